// The build puts this in place of axios's reader of a form as JSON (app/vite.config.ts): axios
// uses it only for a FormData body sent as "application/json", and hands it out as `formToJSON`.
// The app sends its JSON bodies as text and its forms as multipart, so it is never called; were
// it called, the request fails loudly rather than send something else.

export default function formDataToJSON(_form: unknown): never {
  throw new TypeError('a FormData body as JSON is not part of this build');
}
