// The contact entry every valid POST of the benchmark carries, and its multipart body.

export const sampleForm = {
  name: 'Lucía Fernández',
  email: 'lucia.fernandez@example.com',
  comments: '¿Tenéis gomas Tenergy 05 en 2,1 mm?\nPaso por la tienda el sábado & pago en efectivo.',
}

export const Boundary = '----KorvelBenchBoundary7MA4YWxkTrZu0gW'

export function multipartBody(fields: Record<string, string> = sampleForm): string {
  let body = ''
  for (const [name, value] of Object.entries(fields)) {
    body += `--${Boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
  }
  return body + `--${Boundary}--\r\n`
}
