// The JSON codec the client decodes response bodies with and encodes request bodies with.
// The data model may install one that keeps integers and reals apart.
export interface JsonCodec {
  parse(text: string): unknown;
  stringify(value: unknown): string;
}

export const nativeJsonCodec: JsonCodec = {
  parse: (text) => JSON.parse(text) as unknown,
  stringify: (value) => JSON.stringify(value),
};
