// The response processor: the app's plug-in point for turning payloads into records and for
// the loading overlay and messages. The request runner adds the envelope reading and the error
// mapping on top of these.
export interface AbstractProcessor {
  // Converts a decoded JSON value to the record type named by typeName; undefined when it cannot.
  serialize<T>(value: unknown, typeName: string): T | undefined;
  // Shows the loading overlay and gives the callback that dismisses it.
  showLoading(): (() => void) | undefined;
  showSuccessMessage(message: string): void;
  showErrorMessage(message: string): void;
}

export class BaseProcessor implements AbstractProcessor {
  serialize<T>(_value: unknown, _typeName: string): T | undefined {
    return undefined;
  }

  showLoading(): (() => void) | undefined {
    return undefined;
  }

  showSuccessMessage(_message: string): void {}

  showErrorMessage(_message: string): void {}
}
