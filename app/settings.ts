/// <reference types="vite/client" />
// Every address and value the app reads from its configuration. The build takes them from the
// VITE_* variables (defaults in .env); a host page may override any of them at run time by
// defining `window.KorvelSettings` before the app's script runs.

export type LayoutMode = 'fixed' | 'scaled'

export interface AppSettings {
  ContentServer: string
  CampusServer: string
  ScoreImageServer: string
  FederationSiteUrl: string
  IttfSiteUrl: string
  ShopSiteUrl: string
  FacebookPageUrl: string
  TwitterPageUrl: string
  ShopPhone: string
  ShopEmail: string
  ShopName: string
  ShopStreet: string
  ShopPostcodeTown: string
  ShopProvince: string
  ShopCity: string
  ShopHoursWeekdayMorning: string
  ShopHoursWeekdayAfternoon: string
  ShopHoursSaturday: string
  ShopMapEmbedUrl: string
  ShopDirectionsUrl: string
  PushSenderId: string
  Layout: LayoutMode
}

// The art scripts read the screens' tables outside the build, where there are no build variables.
const env: Partial<Record<string, string>> = import.meta.env ?? {}

/** A server's base address always ends with "/", so that a path can be appended to it. */
function baseAddress(value: string | undefined): string {
  const text = (value ?? '').trim() || '/'
  return text.endsWith('/') ? text : text + '/'
}

/** The scaled layout unless the fixed one is asked for: it fits every phone's window. */
function layoutMode(value: unknown): LayoutMode {
  return value === 'fixed' ? 'fixed' : 'scaled'
}

function fromBuild(): AppSettings {
  return {
    ContentServer: env.VITE_CONTENT_SERVER ?? '',
    CampusServer: env.VITE_CAMPUS_SERVER ?? '',
    ScoreImageServer: env.VITE_SCORE_IMAGE_SERVER ?? '',
    FederationSiteUrl: env.VITE_FEDERATION_SITE_URL ?? '',
    IttfSiteUrl: env.VITE_ITTF_SITE_URL ?? '',
    ShopSiteUrl: env.VITE_SHOP_SITE_URL ?? '',
    FacebookPageUrl: env.VITE_FACEBOOK_PAGE_URL ?? '',
    TwitterPageUrl: env.VITE_TWITTER_PAGE_URL ?? '',
    ShopPhone: env.VITE_SHOP_PHONE ?? '',
    ShopEmail: env.VITE_SHOP_EMAIL ?? '',
    ShopName: env.VITE_SHOP_NAME ?? '',
    ShopStreet: env.VITE_SHOP_STREET ?? '',
    ShopPostcodeTown: env.VITE_SHOP_POSTCODE_TOWN ?? '',
    ShopProvince: env.VITE_SHOP_PROVINCE ?? '',
    ShopCity: env.VITE_SHOP_CITY ?? '',
    ShopHoursWeekdayMorning: env.VITE_SHOP_HOURS_WEEKDAY_MORNING ?? '',
    ShopHoursWeekdayAfternoon: env.VITE_SHOP_HOURS_WEEKDAY_AFTERNOON ?? '',
    ShopHoursSaturday: env.VITE_SHOP_HOURS_SATURDAY ?? '',
    ShopMapEmbedUrl: env.VITE_SHOP_MAP_EMBED_URL ?? '',
    ShopDirectionsUrl: env.VITE_SHOP_DIRECTIONS_URL ?? '',
    PushSenderId: env.VITE_PUSH_SENDER_ID ?? '',
    Layout: env.VITE_LAYOUT as LayoutMode,
  }
}

declare global {
  interface Window {
    KorvelSettings?: Partial<AppSettings>
  }
}

/** The page's overrides of the build's settings. */
const pageSettings = (): Partial<AppSettings> | undefined => (typeof window !== 'undefined' ? window.KorvelSettings : undefined)

/**
 * The content server's address as `Settings` has it (the page's override, else the build's, ending
 * in "/"), read alone: the page's head reads no other setting, and takes no other along.
 */
export function contentServerSetting(): string {
  const overrides = pageSettings()
  return baseAddress(overrides && 'ContentServer' in overrides ? overrides.ContentServer : import.meta.env?.VITE_CONTENT_SERVER)
}

/** The build's settings with the page's overrides, server addresses ending in "/". */
function resolved(): AppSettings {
  const merged = { ...fromBuild(), ...pageSettings() }
  merged.ContentServer = contentServerSetting()
  merged.CampusServer = baseAddress(merged.CampusServer)
  merged.ScoreImageServer = baseAddress(merged.ScoreImageServer)
  merged.Layout = layoutMode(merged.Layout)
  return merged
}

// Marked free of side effects, so that a bundle reading one setting alone (the page's head) leaves the rest out.
export const Settings: Readonly<AppSettings> = /* @__PURE__ */ Object.freeze(/* @__PURE__ */ resolved())
