// Kinds of transport failure, as the retry policy and the response processor classify them.
export enum QorinErrorType {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

export function qorinErrorTypeText(type: QorinErrorType): string {
  return `QorinErrorType.${type}`;
}
