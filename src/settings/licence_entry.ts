/** One entry of the licences page (the page's data is written by tools/make_licences.ts). */
export interface LicenceEntry {
  /** What is used: a package name, or the artwork's name. */
  readonly name: string;
  readonly version: string;
  /** The licence's short name (an SPDX identifier where there is one). */
  readonly licence: string;
  /** What of it the app uses. */
  readonly usage: string;
  /** The licence text or notice as its files give it. */
  readonly text: string;
}
