/**
 * Types just these URL members; protocol alone cannot be assigned.
 */
declare module 'whatwg-url-without-unicode' {
  export class URL {
    constructor(url: string, base?: string);
    href: string;
    readonly protocol: string;
    hostname: string;
  }
}
