import { useMemo } from 'react';
import type { HttpMethod } from '../enum/http_method.ts';
import { type FunctionalMutation, makeMutation } from '../fetch/get_mutation.ts';
import type { QorinTypeRef } from '../utils/qorin_type_utils.ts';

// A mutation store that lives with the view.
export function useMutation<T>(
  method: HttpMethod,
  url: string,
  type?: QorinTypeRef<T>,
): FunctionalMutation<T> {
  // biome-ignore lint/correctness/useExhaustiveDependencies: built once for the life of the view
  return useMemo(
    () =>
      makeMutation<T>({
        method,
        url,
        type,
        showMessage: true,
        showSuccessMessage: true,
        showErrorMessage: true,
      }),
    [],
  );
}
