// The build puts this in place of axios's two conversions of a request body by its content type
// (app/vite.config.ts): a FormData body sent as "application/json" (also handed out as
// `formToJSON`) and an object sent as "application/x-www-form-urlencoded". The app sends its JSON
// bodies as text and its forms as multipart, so neither is ever called; were one called, the
// request fails loudly rather than send something else.

export default function unusedFormConversion(_body: unknown): never {
  throw new TypeError('this body conversion is not part of this build');
}
