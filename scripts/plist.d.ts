// The one call of the `plist` package the scripts use (the package ships no types).
declare module 'plist' {
  export type ValorPlist =
    string | number | boolean | Date | Uint8Array | ValorPlist[] | { [clave: string]: ValorPlist };
  export function parse(xml: string): ValorPlist;
}
