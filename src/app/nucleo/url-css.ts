/** A CSS url() for an address, quoted so that the address cannot end the value early. */
export function urlCss(direccion: string): string {
  return `url("${direccion.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
