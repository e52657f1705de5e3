// Side-effect module for Node tools: puts the committed development settings into process.env
// (the environment winning), so app modules read them as the dev app does. Import it before
// any app module loads.
import { readFileSync } from 'node:fs';

const committed = JSON.parse(
  readFileSync(new URL('../dev-settings.json', import.meta.url), 'utf8'),
) as Record<string, string>;
for (const [key, value] of Object.entries(committed)) process.env[key] ??= value;
