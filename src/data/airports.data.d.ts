// Declares the module that scripts/build-airports.mjs generates at install time.
declare const text: string;
export default text;
