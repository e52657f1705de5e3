/** The version row's text: "V" and the version, "--" while none is known. */
export function aboutVersionText(version: string): string {
  const text = version.trim();
  return text === '' ? '--' : `V${text}`;
}
