import { type IReactionDisposer, reaction } from 'mobx';
import { Registry } from '../common/core/registry';
import { logger } from '../common/utils/log';
import { SetUpService } from './set_up_service';

const log = logger('set_up');

/** Completes at once unless a start-up service is registered and not ready; then when it is. No time-out. */
export async function waitForSetupReady(): Promise<void> {
  const service = Registry.tryFind(SetUpService);
  if (!service || service.ready) return;
  await new Promise<void>((resolve) => {
    const dispose = reaction(
      () => service.ready,
      (ready) => {
        if (!ready) return;
        dispose();
        resolve();
      },
    );
    // It may have turned ready between the first look and the subscription.
    if (service.ready) {
      dispose();
      resolve();
    }
  });
}

/** The gate of every request with a relative path: those without their own base URL wait for the start-up. */
export async function setupRequestGate(
  _path: string,
  baseUrl: string | undefined,
  _extra: Record<string, unknown>,
): Promise<void> {
  if ((baseUrl ?? '').trim() === '') await waitForSetupReady();
}

/**
 * Runs the action (when the guard still allows it) once the start-up is ready. Gives the worker
 * when it had to wait, so the caller can drop it; nothing when it ran at once.
 */
export function runAfterSetupReady(
  run: () => Promise<unknown>,
  guard: () => boolean,
): IReactionDisposer | undefined {
  const start = () => {
    if (!guard()) return;
    run().catch((error: unknown) => {
      log('deferred action failed', error);
    });
  };
  const service = Registry.tryFind(SetUpService);
  if (service && !service.ready) {
    const dispose = reaction(
      () => service.ready,
      (ready) => {
        if (!ready) return;
        dispose();
        start();
      },
    );
    return dispose;
  }
  start();
  return undefined;
}
