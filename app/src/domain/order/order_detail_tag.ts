/**
 * The registry tag of an order's page controller, the detail's and the closed order's alike: the
 * route's "id", trimmed. A notice or a link finds the open page of an order by it.
 */
export function orderDetailTag(parameters: Readonly<Record<string, string | undefined>>): string {
  return (parameters.id ?? '').trim();
}
