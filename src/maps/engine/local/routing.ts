// The local directions service: answers route requests with the place proxy's distance reply (the
// one the screen already holds, or else its own request when a proxy is set), falling back to the
// offline estimate (a route wherever land joins both ends). Tests may answer in its place and hold
// answers back through the probe.
import type { LatLng, RouteAnswer, RouteRequest } from '../types';
import type { RouteResponder, RouteResponse } from './probe';
import { isFinitePoint, toLatLng } from './projection';
import { estimateRoute, haversineKm, type RouteFigures } from '../route-estimate';
import {
  createPlaceProxy,
  depsOf,
  directionsElement,
  type PlaceProxy,
  type PlaceProxyDeps,
} from '../../placeProxy';
import { WORLD_FILES } from '../world/files';
import { landRouteStatus } from '../world/landmass';
import type { WorldStore } from '../world/store';
import { num } from './values';

/** How long a route waits for the place proxy before the offline estimate answers. */
const PROXY_ROUTE_TIMEOUT_MS = 3000;

interface PendingRoute {
  index: number;
  request: RouteRequest;
  /** The place proxy's reply the screen handed over with the request, if any. */
  distanceReply: unknown;
  answer: (a: RouteAnswer) => void;
  done: boolean;
}

/** What `route()` hands back as `result`; `show()` draws it. */
export interface LocalRoute extends RouteFigures {
  kind: 'local-route';
  mode: string;
  path: LatLng[];
}

export const isLocalRoute = (value: unknown): value is LocalRoute =>
  !!value && (value as LocalRoute).kind === 'local-route' && Array.isArray((value as LocalRoute).path);

export class RouteService {
  /** Every request, in the order asked. */
  readonly requests: RouteRequest[] = [];
  readonly pending: PendingRoute[] = [];
  holding = false;
  responder: RouteResponder | null = null;
  private readonly proxyDeps: PlaceProxyDeps;
  private readonly proxy: PlaceProxy;

  constructor(
    win: Window,
    private readonly world: WorldStore,
  ) {
    this.proxyDeps = depsOf(win);
    this.proxy = createPlaceProxy(this.proxyDeps);
  }

  /** Takes a request as a page may give it; the answer always comes asynchronously. */
  ask(req: RouteRequest, cb: (a: RouteAnswer) => void): void {
    const request: RouteRequest = {
      origin: toLatLng(req && req.origin),
      destination: toLatLng(req && req.destination),
      mode: req && req.mode === 'WALKING' ? 'WALKING' : 'DRIVING',
      optimizeWaypoints: !!(req && req.optimizeWaypoints),
      avoidHighways: false,
      avoidTolls: false,
    };
    const pending: PendingRoute = {
      index: this.requests.length,
      request,
      distanceReply: req ? req.distanceReply : undefined,
      answer: (a) => {
        if (typeof cb === 'function') cb(a);
      },
      done: false,
    };
    this.requests.push(request);
    this.pending.push(pending);
    if (!this.holding) this.respond(pending);
  }

  /** Answers a held request by its index, or every one (and stops holding) without an index. */
  release(index?: number): void {
    if (index === undefined) {
      this.holding = false;
      for (const pending of this.pending.slice()) this.respond(pending);
      return;
    }
    const pending = this.pending.find((p) => p.index === index);
    if (pending) this.respond(pending);
  }

  private respond(pending: PendingRoute): void {
    if (pending.done) return;
    pending.done = true;
    this.pending.splice(this.pending.indexOf(pending), 1);
    const { request } = pending;
    const deliver = (answer: RouteAnswer, delayMs = 0) =>
      setTimeout(() => pending.answer(answer), Math.max(0, delayMs));
    const finish = (response: RouteResponse) => {
      const status = String(response && response.status);
      const path =
        response && Array.isArray(response.path)
          ? response.path.map(toLatLng)
          : [request.origin, request.destination];
      const figures = estimateRoute(haversineKm(request.origin, request.destination), request.mode);
      deliver(routeAnswer(request, status, path, figures), num(response && response.delayMs));
    };
    const responder = this.responder;
    if (responder) {
      let response: RouteResponse;
      try {
        response = responder(request);
      } catch (error) {
        console.error(error);
        response = { status: 'UNKNOWN_ERROR' };
      }
      finish(response);
      return;
    }
    // The land masses come with the finer world; routes wait for it (it is loaded at most once).
    const estimate = () =>
      this.world.need(WORLD_FILES.detail, () => finish(defaultRouteResponse(request, this.world)));
    if (pending.distanceReply !== undefined) {
      // The screen asked the place proxy already: its answer is the route's, never asked twice.
      const answer = proxyAnswer(request, pending.distanceReply);
      if (answer) deliver(answer);
      else estimate();
      return;
    }
    const { origin, destination } = request;
    if (!this.proxyDeps.placeProxy() || !isFinitePoint(origin) || !isFinitePoint(destination)) {
      estimate();
      return;
    }
    // The place proxy knows the roads; without its answer (offline, slow, refused) the estimate.
    this.proxy.ajaxtime(
      request.mode === 'WALKING' ? 'walking' : 'driving',
      origin,
      destination,
      (reply) => {
        const answer = proxyAnswer(request, reply);
        if (answer) deliver(answer);
        else estimate();
      },
      estimate,
      { timeoutMs: PROXY_ROUTE_TIMEOUT_MS },
    );
  }
}

function routeAnswer(
  request: RouteRequest,
  status: string,
  path: LatLng[],
  figures: RouteFigures,
): RouteAnswer {
  return status === 'OK'
    ? { status, result: { kind: 'local-route', mode: request.mode, path, ...figures } satisfies LocalRoute }
    : { status };
}

/**
 * The route from the place proxy's distance reply, read as the distance label reads it (so the line
 * drawn and the label agree): no route for "ZERO_RESULTS", a route where both texts are given, the
 * reply's status where they are not; null when the reply says nothing usable (the estimate answers).
 */
function proxyAnswer(request: RouteRequest, reply: unknown): RouteAnswer | null {
  const element = directionsElement(reply);
  if (!element) return null;
  if (element.status === 'ZERO_RESULTS') return { status: element.status };
  const { distance, duration } = element;
  if (distance.text === '' || duration.text === '')
    return element.status && element.status !== 'OK' ? { status: element.status } : null;
  // The numbers are not shown; a reply without them gets the estimate's.
  const estimate = estimateRoute(haversineKm(request.origin, request.destination), request.mode);
  return routeAnswer(request, 'OK', [request.origin, request.destination], {
    distance: { text: distance.text, value: distance.value ?? estimate.distance.value },
    duration: { text: duration.text, value: duration.value ?? estimate.duration.value },
  });
}

/** The offline estimate: a route wherever land joins both ends. */
function defaultRouteResponse(request: RouteRequest, world: WorldStore): RouteResponse {
  const { origin, destination } = request;
  if (!isFinitePoint(origin) || !isFinitePoint(destination)) return { status: 'NOT_FOUND' };
  return { status: landRouteStatus(world.fine || world.coarse, origin, destination) };
}
