import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subject } from 'rxjs';
import { Logger, describeError } from '../logger';
import { PAGE_VISIBILITY } from '../platform/page-visibility/page-visibility';
import { VehicleWithLocation } from '../services/customer-records';
import { CustomersService } from '../services/customers.service';
import { LastKnownVehicles } from './last-known-vehicles';
import { SessionProvider } from './session.provider';

/** Period of the vehicle refresh; the first tick comes one period after start. */
export const VEHICLE_REFRESH_MS = 30_000;

/** Period of the refresh while someone waits on the vehicle (a command sent, the theft screen). */
export const FAST_REFRESH_MS = 10_000;

/**
 * How long the first refresh may take before the list kept from the last visit is shown: short,
 * so that on a weak signal the car comes where it was at once (a refresh on a good network
 * answers within it, and the kept list is not shown for a moment only to be replaced).
 */
export const KEPT_LIST_GRACE_MS = 150;

/** A list asked longer ago than this is asked again as soon as the page is shown again. */
export const STALE_ON_RETURN_MS = 10_000;

/**
 * How long a list asked for ahead of the home map (`refreshAhead`) may serve the refresh the map
 * asks for once it exists; an older one is asked for again.
 */
export const AHEAD_LIST_SERVES_MS = 10_000;

/** A vehicle identifier as the selector hands it over (decimal text) or as records carry it. */
export type VehicleId = number | string;

/**
 * The customer's vehicles, refreshed from the back end every 30 seconds and on request, and
 * the selected one. Each refresh publishes the list, then the selected vehicle.
 *
 * Replies are numbered by request: a reply requested before the newest one already applied is
 * dropped, so a slow old list never replaces a newer one. When the session changes (sign-in or
 * logout) the list and the selection are forgotten, together with every reply still on its way
 * and the list kept at rest.
 *
 * Each list received is kept at rest (`LastKnownVehicles`). With a stored session, when the
 * first refresh of the run fails, or has not answered within `KEPT_LIST_GRACE_MS`, the kept
 * list is published in its place (list, then selection), so that a start without network
 * shows where the car was; so is each later failed refresh while it is the list shown (a home
 * map opened again without network shows the car too). The first list received replaces it
 * for good: from then on a failed refresh publishes nothing.
 *
 * While the page is hidden (the phone in the pocket, another app on top) the timers ask for
 * nothing. When it is shown again, a list asked more than `STALE_ON_RETURN_MS` ago is asked
 * for at once and the cycle (30 s, or 10 s while held faster) starts again from that request;
 * a fresher one is kept, and the next tick comes one period after it was asked.
 *
 * A sign-in asks for the list as soon as the token is known (`refreshAhead`), before the home
 * map it opens exists: that request serves the refresh the map asks for once it has made its
 * map. While it is on its way the map's refresh joins it (one request, one reply for both);
 * when it has already been applied, the map's refresh publishes that list again at once.
 */
@Injectable({ providedIn: 'root' })
export class LocalVehiclesProvider {
  private readonly customers = inject(CustomersService);
  private readonly session = inject(SessionProvider);
  private readonly lastKnown = inject(LastKnownVehicles);
  private readonly logger = inject(Logger);
  private readonly visibility = inject(PAGE_VISIBILITY);

  private readonly vehicleLists = new Subject<readonly VehicleWithLocation[]>();
  private readonly selections = new Subject<VehicleWithLocation | undefined>();
  private requested = 0;
  private applied = 0;
  private firstRefreshAsked = false;
  private showingKeptList = false;
  /** When the list shown, or the newest one on its way, was asked for. */
  private listAskedMs = Number.NEGATIVE_INFINITY;
  /** When the list shown was asked for. */
  private appliedAskedMs = Number.NEGATIVE_INFINITY;
  /** Who asked for the faster refresh, each until it lets go. */
  private readonly fastHolds = new Set<object>();
  private stopCycle: () => void;
  private stopFastCycle: (() => void) | undefined;
  /** The refresh asked for ahead of the home map, until a refresh takes it. */
  private ahead: { request: number; appliedAt?: number } | undefined;

  /** The last list received, in the back end's order; the kept one while it is shown. */
  vehicles: readonly VehicleWithLocation[] = [];
  /** The selected vehicle's identifier, or none. */
  selectedCar: VehicleId | undefined;

  readonly myAvailableVehicles: Observable<readonly VehicleWithLocation[]> =
    this.vehicleLists.asObservable();
  readonly currentSelectedVehicle: Observable<VehicleWithLocation | undefined> =
    this.selections.asObservable();

  /** True while `vehicles` is the list kept from the last visit, not yet refreshed. */
  get listKept(): boolean {
    return this.showingKeptList;
  }

  constructor() {
    this.stopCycle = this.startCycle();
    inject(DestroyRef).onDestroy(() => {
      this.stopCycle();
      this.stopFastCycle?.();
    });
    this.session.sessionTokenChanged
      .pipe(takeUntilDestroyed())
      .subscribe((result) => this.forget(result === undefined));
    this.visibility.changes.pipe(takeUntilDestroyed()).subscribe((shown) => {
      if (shown) {
        this.pageShown();
      }
    });
  }

  /** Asks the back end for the vehicles now; the result arrives through the two streams. */
  bindVehiclesFromServer(): void {
    if (this.takeAhead()) {
      return;
    }
    this.request();
  }

  /**
   * Asks for the vehicles now, for the home map that is about to open (a sign-in): the next
   * refresh asked for is served by this one, without a request of its own (see the class).
   */
  refreshAhead(): void {
    this.ahead = { request: this.request() };
  }

  /**
   * Serves a refresh with the one asked for ahead, when there is one: nothing more to do while
   * it is on its way; its list published again when it is still the newest applied and arrived
   * in the last `AHEAD_LIST_SERVES_MS`. Either way it is used up. A failed one, or one that a
   * newer list has replaced, serves nothing.
   */
  private takeAhead(): boolean {
    const ahead = this.ahead;
    this.ahead = undefined;
    if (!ahead || ahead.request < this.applied) {
      return false;
    }
    if (ahead.appliedAt === undefined) {
      return true;
    }
    if (ahead.request !== this.applied || Date.now() - ahead.appliedAt > AHEAD_LIST_SERVES_MS) {
      return false;
    }
    this.publish(this.vehicles);
    return true;
  }

  private request(): number {
    const request = ++this.requested;
    const askedMs = Date.now();
    this.listAskedMs = askedMs;
    const first = !this.firstRefreshAsked;
    this.firstRefreshAsked = true;
    const grace = first ? setTimeout(() => this.showKeptList(), KEPT_LIST_GRACE_MS) : undefined;
    this.customers.getVehiclesWithCurrentLocation(this.session.currentAccessToken).then(
      (list) => {
        clearTimeout(grace);
        this.applyList(request, askedMs, list ?? []);
      },
      (error: unknown) => {
        clearTimeout(grace);
        if (request === this.requested) {
          // No newer list is on its way: the one shown is as old as it was.
          this.listAskedMs = this.appliedAskedMs;
        }
        if (this.ahead?.request === request) {
          this.ahead = undefined;
        }
        this.logger.warn('vehicle refresh failed', describeError(error));
        if (first || this.showingKeptList) {
          this.showKeptList();
        }
      },
    );
    return request;
  }

  /**
   * Refreshes every 10 seconds instead of 30 until the returned function is called (each
   * holder lets go of its own hold; the period returns to 30 seconds when none is left).
   */
  holdFastRefresh(): () => void {
    const hold = {};
    this.fastHolds.add(hold);
    this.stopFastCycle ??= this.startFastCycle();
    return () => {
      this.fastHolds.delete(hold);
      if (this.fastHolds.size === 0) {
        this.stopFastCycle?.();
        this.stopFastCycle = undefined;
      }
    };
  }

  /** The selected vehicle of the list shown now (the first one when none is selected). */
  selectedVehicle(): VehicleWithLocation | undefined {
    if (hasSelection(this.selectedCar)) {
      const wanted = Number(this.selectedCar);
      return this.vehicles.find((vehicle) => vehicle.id === wanted);
    }
    return this.vehicles[0];
  }

  /** Selects a vehicle by identifier (numeric value) and publishes it, or none if not listed. */
  setVehicleAsCurrentSelected(id: VehicleId | undefined): void {
    this.selectedCar = id;
    const wanted = Number(id);
    this.selections.next(this.vehicles.find((vehicle) => vehicle.id === wanted));
  }

  /** The 30-second cycle; its first tick comes `firstMs` from now. */
  private startCycle(firstMs = VEHICLE_REFRESH_MS): () => void {
    return repeatEvery(
      VEHICLE_REFRESH_MS,
      () => {
        // While the faster refresh runs, it stands in for this one.
        if (!this.stopFastCycle) {
          this.tick();
        }
      },
      firstMs,
    );
  }

  private startFastCycle(firstMs = FAST_REFRESH_MS): () => void {
    return repeatEvery(FAST_REFRESH_MS, () => this.tick(), firstMs);
  }

  private tick(): void {
    // Signed out there is nobody to ask for; hidden, nobody to show it to. A timer's refresh
    // asks the back end again, and leaves the list asked for ahead to the home map.
    if (this.session.currentAccessToken && this.visibility.isVisible()) {
      this.request();
    }
  }

  /**
   * Back from the pocket: a list older than `STALE_ON_RETURN_MS` is asked for now, and the
   * cycles start again from the list's request, so that the next tick comes a whole period
   * after it.
   */
  private pageShown(): void {
    let age = Date.now() - this.listAskedMs;
    if (age > STALE_ON_RETURN_MS) {
      this.tick();
      age = 0;
    }
    this.stopCycle();
    this.stopCycle = this.startCycle(Math.max(0, VEHICLE_REFRESH_MS - age));
    if (this.stopFastCycle) {
      this.stopFastCycle();
      this.stopFastCycle = this.startFastCycle(Math.max(0, FAST_REFRESH_MS - age));
    }
  }

  private applyList(request: number, askedMs: number, list: readonly VehicleWithLocation[]): void {
    if (request < this.applied) {
      return;
    }
    this.applied = request;
    this.appliedAskedMs = askedMs;
    if (this.ahead?.request === request) {
      this.ahead.appliedAt = Date.now();
    }
    this.vehicles = list;
    this.showingKeptList = false;
    this.lastKnown.keepList(list);
    this.publish(list);
  }

  /** Publishes a list received, then the selection it makes. */
  private publish(list: readonly VehicleWithLocation[]): void {
    this.vehicleLists.next(list);
    if (hasSelection(this.selectedCar)) {
      this.setVehicleAsCurrentSelected(this.selectedCar);
    } else if (list.length > 0) {
      this.setVehicleAsCurrentSelected(list[0].id);
    }
  }

  /**
   * Publishes the list kept from the last visit, when the session is still stored and no list
   * has been received (nor the session changed) since start. The selection it publishes is the
   * one a refresh would make, but `selectedCar` stays as it is, so that the first list received
   * selects exactly as it would have without the kept one.
   */
  private showKeptList(): void {
    void this.lastKnown.restored.then((list) => {
      if (!list || this.applied !== 0 || !this.session.currentAccessToken) {
        return;
      }
      this.vehicles = list;
      this.showingKeptList = true;
      this.vehicleLists.next(list);
      if (hasSelection(this.selectedCar)) {
        const wanted = Number(this.selectedCar);
        this.selections.next(list.find((vehicle) => vehicle.id === wanted));
      } else if (list.length > 0) {
        this.selections.next(list[0]);
      }
    });
  }

  private forget(signedOut: boolean): void {
    this.applied = this.requested + 1;
    this.listAskedMs = this.appliedAskedMs = Number.NEGATIVE_INFINITY;
    this.ahead = undefined;
    this.vehicles = [];
    this.showingKeptList = false;
    this.selectedCar = undefined;
    void this.lastKnown
      .forget()
      .catch((error: unknown) =>
        this.logger.warn('kept vehicles not removed', describeError(error)),
      );
    if (signedOut) {
      this.vehicleLists.next([]);
    }
  }
}

/** Calls `tick` every `periodMs`, the first time after `firstMs`, until the returned function is called. */
function repeatEvery(periodMs: number, tick: () => void, firstMs: number): () => void {
  let timer = setTimeout(function run() {
    timer = setTimeout(run, periodMs);
    tick();
  }, firstMs);
  return () => clearTimeout(timer);
}

/** None, the empty text and 0 all mean that no vehicle is selected. */
function hasSelection(id: VehicleId | undefined): id is VehicleId {
  return id !== undefined && id !== '' && Number(id) !== 0;
}
