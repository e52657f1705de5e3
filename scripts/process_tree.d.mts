/**
 * Types the port plan and port check for TypeScript callers; `ports` pairs labels with port
 * numbers.
 */
export interface LocalPlan {
  env: Record<string, string | undefined>;
  appPort: number;
  withStandin: boolean;
  standinArgs: string[];
  ports: [string, number][];
}

export function localPlan(argv: string[], defaultAppPort: number): LocalPlan;
export function takenPorts(ports: [string, number][]): Promise<string[]>;
