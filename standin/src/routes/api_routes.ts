// The API hosts' routes: every resource's routes file, on the shared demo state.
import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../demo/demo_state.ts';
import type { StandinHost } from '../standin_host.ts';
import { registerApbRoutes } from './apb_routes.ts';
import { registerAppealRoutes } from './appeal_routes.ts';
import { registerCaptchaRoutes } from './captcha_routes.ts';
import { registerCardRoutes } from './card_routes.ts';
import { registerCarouselRoutes } from './carousel_routes.ts';
import { registerFeedbackRoutes } from './feedback_routes.ts';
import { registerHelpRoutes } from './help_routes.ts';
import { registerInboxRoutes } from './inbox_routes.ts';
import { registerInviteRoutes } from './invite_routes.ts';
import { registerWebLineRoutes } from './line_routes.ts';
import { registerOrderRoutes } from './order_routes.ts';
import { registerPictureRoutes } from './picture_routes.ts';
import { registerPoolRoutes } from './pool_routes.ts';
import { registerProfileRoutes } from './profile_routes.ts';
import { type RouteHooks, type RouteKit, routeKit } from './route_kit.ts';
import { registerScanRoutes } from './scan_routes.ts';
import { registerSystemRoutes } from './system_routes.ts';
import { registerTransferRoutes } from './transfer_routes.ts';
import { registerUploadRoutes } from './upload_routes.ts';
import { registerUserRoutes } from './user_routes.ts';
import { registerFacePage, registerVerifyRoutes } from './verify_routes.ts';
import { registerApkFileRoutes, registerVersionRoutes } from './version_routes.ts';

/**
 * A registrar belongs here when the kit is all it needs. Those that take the Fastify app or the
 * host's origins don't fit this signature and are called one by one in `registerApiRoutes`. Code
 * that builds its own kit and calls `registerApiRoutesOn` gets exactly this list.
 */
const RESOURCES: ((kit: RouteKit) => void)[] = [
  registerUserRoutes,
  registerProfileRoutes,
  registerSystemRoutes,
  registerVersionRoutes,
  registerInviteRoutes,
  registerWebLineRoutes,
  registerOrderRoutes,
  registerPoolRoutes,
  registerScanRoutes,
  registerCardRoutes,
  registerTransferRoutes,
  registerApbRoutes,
  registerInboxRoutes,
  registerHelpRoutes,
  registerCarouselRoutes,
  registerCaptchaRoutes,
  registerUploadRoutes,
  registerVerifyRoutes,
  registerFeedbackRoutes,
  registerAppealRoutes,
];

/**
 * Builds one kit around the given app, demo state and hooks, runs the whole list on it, then adds
 * the three registrars that take the app itself. They receive the same `demo`, so a picture named
 * in a captcha challenge is looked up in the state that issued it.
 */
export function registerApiRoutes(
  app: FastifyInstance,
  host: StandinHost,
  demo: DemoState,
  hooks: RouteHooks,
): void {
  // The kit doesn't send answers itself but hands them to this callback. The arrow function calls
  // `sendEnvelope` as a method of `host`, so `this` stays bound; passing the bare method would
  // lose it.
  const kit = routeKit(
    app,
    (request, reply, value, status) => host.sendEnvelope(request, reply, value, status),
    demo,
    hooks,
  );
  registerApiRoutesOn(kit);
  registerPictureRoutes(app, demo);
  registerApkFileRoutes(app, demo);
  registerFacePage(app, demo, host.origins);
}

/** Every resource's routes on one kit. */
export function registerApiRoutesOn(kit: RouteKit): void {
  // Registrars run one after another in list order and return nothing, so an exception in one
  // stops those after it.
  for (const register of RESOURCES) register(kit);
}
