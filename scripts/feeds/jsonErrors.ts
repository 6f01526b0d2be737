// The JSON reader's complaints, said the way an editor fixing a hand-written document needs them.

const EXPLANATIONS: [RegExp, string][] = [
  [/^Unexpected end of JSON input/, 'el documento se acaba antes de tiempo (¿falta un «]» o un «}» al final?)'],
  [/^Expected double-quoted property name/, 'se esperaba el nombre de un miembro entre comillas dobles (¿sobra una coma antes de «}»?)'],
  [/^Expected ',' or ']' after array element/, 'se esperaba «,» o «]» después de un registro (¿falta una coma entre registros?)'],
  [/^Expected ',' or '}' after property value/, 'se esperaba «,» o «}» después de un valor (¿falta una coma entre miembros?)'],
  [/^Expected ':' after property name/, 'se esperaba «:» después del nombre de un miembro'],
  [/^Bad control character in string literal/, 'hay un salto de línea o un tabulador dentro de un texto entre comillas (escribe <br> o \\n)'],
  [/^Bad escaped character/, 'hay una barra invertida «\\» mal usada dentro de un texto'],
  [/^Unterminated string/, 'un texto entre comillas no se cierra'],
  [/^Unexpected non-whitespace character after JSON/, 'hay algo más después del final de la lista'],
  [/^Unexpected token/, 'hay un carácter que no corresponde en ese punto (¿comillas tipográficas “ ” o simples \' en lugar de "?)'],
]

/** Line and column (from 1) of a character position in a text. */
function lineAndColumn(text: string, position: number): { line: number; column: number } {
  const before = text.slice(0, position)
  const line = before.split('\n').length
  return { line, column: position - before.lastIndexOf('\n') }
}

/**
 * `text` must be the very string given to `JSON.parse`, as `checkFeed` passes it with the
 * byte-order mark already dropped; otherwise the place is shifted.
 */
export function explainJsonError(err: unknown, text: string): string {
  const detail = err instanceof Error ? err.message : String(err)
  const position = /at position (\d+)/.exec(detail)
  // A position at or past the text's length means the reader ran out of text, whatever it says it
  // expected there.
  const atEnd = position !== null && Number(position[1]) >= text.length
  // This relies on the end-of-document row staying first in the table. Otherwise the first
  // matching pattern wins, and a message that none matches is quoted as it is.
  const explanation = atEnd
    ? EXPLANATIONS[0][1]
    : (EXPLANATIONS.find(([pattern]) => pattern.test(detail))?.[1] ?? `el lector de JSON dice: ${detail}`)
  // A message without a position gives no place, only the explanation.
  const place = position === null ? '' : (() => {
    const { line, column } = lineAndColumn(text, Number(position[1]))
    return ` en la línea ${line}, columna ${column}`
  })()
  return `no es JSON válido${place}: ${explanation}`
}
