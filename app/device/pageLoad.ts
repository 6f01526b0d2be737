/** Settles once the page has finished loading, in a later turn when it already has. */
export function pageLoaded(): Promise<void> {
  return new Promise((resolve) => {
    if (document.readyState === 'complete') setTimeout(resolve, 0)
    else window.addEventListener('load', () => resolve(), { once: true })
  })
}
