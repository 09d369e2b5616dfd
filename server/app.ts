import { existsSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { hostCheck, loopbackHosts } from './allowed-hosts';
import { limitBodiesInFlight } from './body-budget';
import { limitBodyPace } from './body-pace';
import { capConnectionsPerClient } from './client-connections';
import { limitJsonDepth } from './json-depth';
import type { BackendConfig } from './backend-config';
import { registerConfigRoutes } from './config-routes';
import { setContentSecurityPolicy } from './content-security-policy';
import { registerDemoHost } from './demo-host';
import { defaultSinkLimits, registerEventSinks, type SinkLimits } from './event-sinks';
import { defaultFeedbackLimits, registerFeedbackSink, type FeedbackLimits } from './feedback-sink';
import { readTrustProxy, type TrustProxy } from './proxy-settings';
import { RedisShares } from './replicas/redis-shares';
import { readReplicaSettings } from './replicas/replica-settings';
import { sharedRateStore } from './replicas/shared-rate-store';
import { SharedStore } from './replicas/shared-store';
import { defaultServerLimits, type ServerLimits } from './server-limits';
import { defaultRelayLimits, registerRelays, type RelayLimits } from './relays/relay-routes';
import { readRelays } from './relays/relay-settings';
import { registerStandInRoutes } from './stand-in-routes';

export interface ServerOptions {
  config: BackendConfig;
  /** The built app; not served when absent (API-only, as in unit tests). */
  staticDir?: string;
  /** Where event and feedback sinks append their files. */
  dataDir: string;
  /** Host names the backend answers to; by default only the loopback names. */
  allowedHosts?: readonly string[];
  limits?: Partial<ServerLimits>;
  sinkLimits?: Partial<SinkLimits>;
  relayLimits?: Partial<RelayLimits>;
  feedbackLimits?: Partial<FeedbackLimits>;
  /** Proxies whose X-Forwarded-For names the device; by default `backend.trustProxy`. */
  trustProxy?: TrustProxy;
  /** Where `REDIS_URL` and the other replica settings may come from, beside `backend.redis`. */
  env?: NodeJS.ProcessEnv;
}

/** Bodies of routes that do not set their own limit (the event sinks and the demo host do). */
const defaultBodyLimit = 1024 * 1024;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const limits = { ...defaultServerLimits, ...options.limits };
  const app = Fastify({
    logger: false,
    trustProxy: options.trustProxy ?? readTrustProxy(options.config.backend),
    bodyLimit: defaultBodyLimit,
    // Node's limit on the whole request would cut a large upload that is still arriving; bodies
    // are held to a pace instead.
    requestTimeout: 0,
    connectionTimeout: limits.connectionTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: limits.timeoutCheckIntervalMs,
    },
  });
  app.server.maxConnections = limits.maxConnections;
  capConnectionsPerClient(app.server, limits);
  limitBodyPace(app, {
    windowMs: limits.requestTimeoutMs,
    minBodyBytesPerWindow: limits.minBodyBytesPerWindow,
    checkIntervalMs: limits.timeoutCheckIntervalMs,
  });
  app.addHook('onRequest', hostCheck(options.allowedHosts ?? loopbackHosts));
  limitBodiesInFlight(app, limits);
  limitJsonDepth(app);
  registerConfigRoutes(app, options.config);
  registerDemoHost(app, options.config);
  // Replicas share their limits through Redis; the body budget stays each process's own.
  const replica = readReplicaSettings(options.config.backend, options.env);
  const store = replica.redisURL ? new SharedStore(replica.redisURL, replica.replicas) : undefined;
  if (store) app.addHook('onClose', () => store.close());
  const sinkOptions = {
    ...(store ? { rateStore: sharedRateStore(store) } : {}),
    ...(replica.replicaName ? { replicaName: replica.replicaName } : {}),
  };
  registerEventSinks(app, options.dataDir, { ...defaultSinkLimits, ...options.sinkLimits }, sinkOptions);
  registerFeedbackSink(
    app,
    options.dataDir,
    { ...defaultFeedbackLimits, ...options.feedbackLimits },
    undefined,
    sinkOptions,
  );
  registerStandInRoutes(app, options.config);
  registerRelays(
    app,
    readRelays(options.config.backend),
    { ...defaultRelayLimits, ...options.relayLimits },
    store ? new RedisShares(store, replica.leaseMs) : undefined,
  );
  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: options.staticDir, setHeaders: setContentSecurityPolicy });
    // Browsers ask for /favicon.ico on any page they open, the API's included.
    app.get('/favicon.ico', (_request, reply) => reply.sendFile('assets/watermark.png'));
    // A page path that is not an API route gets the app, so reloads keep working; a missing file
    // (an asset of an older build, say) is a plain 404 rather than the page in its place.
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      if (request.method !== 'GET' || path.startsWith('/api/') || /\.[a-z0-9]+$/i.test(path)) {
        return reply.code(404).send({ error: 'Not found' });
      }
      return reply.sendFile('index.html');
    });
  }
  return app;
}
