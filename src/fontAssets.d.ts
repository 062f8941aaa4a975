/** A font file imported as an asset: its URL in the browser build, the bundler's id on a phone. */
declare module '*.ttf' {
  const asset: number | string;
  export default asset;
}
