import { ServiceException } from '../../../core/errors';
import { appLog } from '../../../core/logging';
import { ApiClient } from '../../../core/network/api_client';
import { seg } from '../../../core/network/api_helpers';
import { apiRequest, listPayload, objectPayload, type ServiceRequest } from '../../../core/network/request';
import { ApiErrorHandler } from '../../../core/network/error_handler';
import { failureKindOf, HttpFailure, isHttpFailure, type TransportError } from '../../../core/network/request_failure';
import type { Registry } from '../../../core/registry';
import { Broadcast } from '../../../core/utils/broadcast';
import { isJsonObject, type JsonObject } from '../../../core/utils/json';
import type { User } from '../../../data/models/account';
import {
  DriverApprovalStatus,
  DriverAssignment,
  DriverAvailableOrder,
  DriverDashboardData,
  DriverDeliveryArea,
  DriverEarnings,
  DriverNotificationPreferences,
  DriverPayoutRequest,
  DriverProfile,
} from '../../../data/models/driver';
import { locationServices, type DevicePosition, type LocationServices } from '../../../platform/location';
import {
  greatCircleMeters,
  positionStream,
  type PositionFix,
  type PositionStream,
  type PositionStreamSettings,
  type PositionSubscription,
} from '../../../platform/position_stream';
import { endSession } from '../../auth/services/auth_service';
import { signInWith } from '../../auth/services/role_sign_in';

export class DriverException extends ServiceException {}

export const LOCATION_OFF_TEXT = 'يجب تشغيل خدمة الموقع للعمل كسائق';
export const LOCATION_PERMISSION_TEXT = 'لا يمكن تتبع التوصيل بدون إذن الموقع';
export const NO_FIX_TEXT = 'تعذر تحديد موقعك الحالي، تأكد من تشغيل الموقع وحاول مرة أخرى';
export const UNSUPPORTED_DOCUMENT_TEXT = 'نوع الملف غير مدعوم، اختر ملف PDF أو صورة JPG أو PNG أو WEBP';
const INSECURE_UPLOAD_TEXT = 'تعذر رفع الملف: عنوان الرفع غير آمن';

const BACKGROUND_LOCATION_SETTINGS: PositionStreamSettings = Object.freeze({
  highAccuracy: true,
  distanceFilterMeters: 25,
  intervalMs: 15_000,
  forceLegacyLocationManager: false,
  altitudeAboveMeanSeaLevel: false,
  notificationTitle: 'دارفيلو - توصيل نشط',
  notificationText: 'يتم تحديث موقعك أثناء تنفيذ الطلب',
  notificationChannelName: 'تتبع التوصيل',
  notificationIcon: 'mipmap/ic_launcher',
  wifiLock: false,
  wakeLock: true,
  notificationOngoing: true,
});

/** Re-handing the last fix keeps a driver who stands still fresh on the backend. */
const REPEAT_MS = 20_000;
const UPLOAD_INTERVAL_MS = 15_000;
const UPLOAD_DISTANCE_M = 25;
const NO_UPLOAD_ELAPSED_MS = 86_400_000;
const CURRENT_FIX_TIMEOUT_MS = 60_000;

/** The delivery-step verbs after which the driver carries nothing more for that order. */
const ENDING_ACTIONS = new Set(['deliver', 'fail', 'return-handoff']);

export type DriverOrderAction =
  | 'arrive-store'
  | 'pickup'
  | 'start-delivery'
  | 'arrive-customer'
  | 'deliver'
  | 'fail'
  | 'return-handoff';

/**
 * What a step that the backend accepted says about tracking: null when it runs as it should, else the Arabic
 * sentence of why it could not start. The step itself has succeeded either way.
 */
export interface StepOutcome {
  trackingProblem: string | null;
}

const DOCUMENT_TYPES: Readonly<Record<string, string>> = Object.freeze({
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
});

/**
 * The content type of a driver's document by its file name's extension (any letter case); other files are refused
 * with a `DriverException` whose message says which kinds are accepted.
 */
export function documentContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const type = dot < 0 ? undefined : DOCUMENT_TYPES[fileName.slice(dot + 1).trim().toLowerCase()];
  if (type === undefined) throw new DriverException(UNSUPPORTED_DOCUMENT_TEXT);
  return type;
}

/** The failure of the shared client behind a driver failure, when there was one. */
export function driverHttpFailure(error: unknown): HttpFailure | null {
  if (isHttpFailure(error)) return error;
  if (error instanceof Error && isHttpFailure(error.cause)) return error.cause;
  return null;
}

/**
 * What the backend told besides its sentence when it refused a delivery code: the tries left before codes are
 * refused for a while (the body's `data.remaining_attempts`), and that wait in whole seconds (the `Retry-After`
 * header, in seconds or as a date, else the body's `data.retry_after_seconds`). Each is absent when the answer
 * does not say it.
 */
export function codeRefusalOf(error: unknown, nowMs = Date.now()): { triesLeft?: number; waitSeconds?: number } {
  const failure = driverHttpFailure(error);
  if (!failure) return {};
  const data = isJsonObject(failure.body) && isJsonObject(failure.body.data) ? failure.body.data : {};
  const count = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined);
  const header = (failure.headers?.['retry-after'] ?? '').trim();
  let waitSeconds: number | undefined;
  if (/^\d+$/.test(header)) waitSeconds = Number(header);
  else if (header !== '' && !Number.isNaN(Date.parse(header))) waitSeconds = Math.max(0, Math.ceil((Date.parse(header) - nowMs) / 1000));
  else waitSeconds = count(data.retry_after_seconds);
  const triesLeft = count(data.remaining_attempts);
  return { ...(triesLeft !== undefined ? { triesLeft } : {}), ...(waitSeconds !== undefined && waitSeconds > 0 ? { waitSeconds } : {}) };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function num(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Halves away from zero, as money amounts are rounded everywhere. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const readProfile = objectPayload((json) => DriverProfile.fromJson(json));
const readAssignment = objectPayload((json) => DriverAssignment.fromJson(json));

function readObjectPayload(payload: unknown): JsonObject {
  if (!isJsonObject(payload)) throw new TypeError('The payload is not an object');
  return payload;
}

export interface DriverServiceDeps {
  location?: () => LocationServices;
  stream?: () => PositionStream;
  /** A client for the document upload's own address: no base, no token, no refresh. */
  bareUpload?: (request: { url: string; headers: Record<string, string>; body: Blob }) => Promise<void>;
}

/** The driver's backend area and the location tracker that keeps the driver's position fresh on it. */
export class DriverService {
  /** The last fix received; kept when tracking stops, for the first frame of a map. */
  lastPosition: PositionFix | null = null;

  private subscription: PositionSubscription | null = null;
  private opening: Promise<void> | null = null;
  private repeatTimer: ReturnType<typeof setInterval> | null = null;
  private lastUploadAt: number | null = null;
  private lastUploadedPosition: PositionFix | null = null;
  private trackedOrderId: string | null = null;
  private readonly location: () => LocationServices;
  private readonly stream: () => PositionStream;
  private readonly bareUpload: NonNullable<DriverServiceDeps['bareUpload']>;

  constructor(
    private readonly client: ApiClient,
    /** Every handled fix, the 20 s repeats included; listeners get only fixes after they start listening. */
    readonly positions: Broadcast<PositionFix> = new Broadcast<PositionFix>(),
    deps: DriverServiceDeps = {},
  ) {
    this.location = deps.location ?? locationServices;
    this.stream = deps.stream ?? positionStream;
    this.bareUpload = deps.bareUpload ?? bareAxiosPut;
  }

  /** Built on the first lookup, with the shared client and a new stream of position fixes. */
  static fromRegistry(registry: Registry): DriverService {
    return new DriverService(registry.get(ApiClient));
  }

  /** Tracking runs exactly while the position stream is open. */
  get isTracking(): boolean {
    return this.subscription !== null || this.opening !== null;
  }

  get trackedOrder(): string | null {
    return this.trackedOrderId;
  }

  // ——— Availability and location ———

  /** Going online uploads a fresh fix first, so the backend never sees an available driver without a position. */
  async setAvailability(available: boolean): Promise<DriverProfile> {
    try {
      if (available) {
        await this.startBackgroundTracking();
        await this.refreshLocationNow();
      }
      const profile = await this.request(
        { method: 'PUT', path: '/driver/availability', body: { is_available: available }, read: readProfile },
        'تعذر تحديث حالة التوفر',
      );
      if (!profile.isAvailable) await this.stopBackgroundTracking();
      else if (!this.isTracking) await this.startBackgroundTracking();
      return profile;
    } catch (error) {
      if (available) await this.stopBackgroundTracking();
      throw error;
    }
  }

  /** Service on and permission granted (asked once), else the driver's Arabic sentence. */
  async checkLocationPrerequisites(): Promise<void> {
    const location = this.location();
    if (!(await location.isServiceEnabled())) throw new DriverException(LOCATION_OFF_TEXT);
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission !== 'granted') throw new DriverException(LOCATION_PERMISSION_TEXT);
  }

  /** Starts unless running; a named order becomes the one whose route follows each upload. */
  async startBackgroundTracking(options: { orderId?: string } = {}): Promise<void> {
    if (options.orderId !== undefined && options.orderId !== '') this.trackedOrderId = options.orderId;
    if (this.subscription !== null) return;
    if (this.opening !== null) return this.opening;
    this.opening = this.open().finally(() => (this.opening = null));
    return this.opening;
  }

  private async open(): Promise<void> {
    await this.checkLocationPrerequisites();
    const subscription = await this.stream().open(
      BACKGROUND_LOCATION_SETTINGS,
      (fix) => void this.handlePosition(fix),
      (error) => appLog(`✗ [DRIVER] background location: ${describe(error)}`),
    );
    this.subscription = subscription;
    if (this.repeatTimer !== null) clearInterval(this.repeatTimer);
    this.repeatTimer = setInterval(() => {
      if (this.lastPosition !== null) void this.handlePosition(this.lastPosition);
    }, REPEAT_MS);
    appLog('✓ [DRIVER] tracking started');
  }

  async stopBackgroundTracking(): Promise<void> {
    // A start still opening is waited for, so its stream cannot outlive the stop.
    if (this.opening !== null) await this.opening.catch(() => undefined);
    const subscription = this.subscription;
    this.subscription = null;
    if (this.repeatTimer !== null) clearInterval(this.repeatTimer);
    this.repeatTimer = null;
    this.trackedOrderId = null;
    this.lastUploadAt = null;
    this.lastUploadedPosition = null;
    if (subscription !== null) {
      await subscription.cancel();
      appLog('ℹ [DRIVER] tracking stopped');
    }
  }

  private async handlePosition(fix: PositionFix): Promise<void> {
    this.lastPosition = fix;
    // Listeners hear of the fix after this handler has run, as with any stream.
    queueMicrotask(() => this.positions.add(fix));
    const now = Date.now();
    const elapsed = this.lastUploadAt === null ? NO_UPLOAD_ELAPSED_MS : now - this.lastUploadAt;
    const moved = this.lastUploadedPosition === null ? Infinity : greatCircleMeters(this.lastUploadedPosition, fix);
    if (!(elapsed >= UPLOAD_INTERVAL_MS || moved >= UPLOAD_DISTANCE_M || Number.isNaN(moved))) return;
    try {
      await this.updateLocation(fix);
      this.lastUploadAt = now;
      this.lastUploadedPosition = fix;
      const orderId = this.trackedOrderId;
      if (orderId !== null) await this.recalculateRoute(orderId);
    } catch (error) {
      appLog(`✗ [DRIVER] location upload: ${describe(error)}`);
    }
  }

  updateLocation(fix: {
    latitude: number;
    longitude: number;
    accuracy: number | null;
    heading: number | null;
    speed: number | null;
  }): Promise<DriverProfile> {
    return this.request(
      {
        method: 'PUT',
        path: '/driver/location',
        body: {
          latitude: fix.latitude,
          longitude: fix.longitude,
          accuracy_meters: num(fix.accuracy),
          heading_degrees: num(fix.heading),
          speed_meters_per_second: num(fix.speed),
        },
        read: readProfile,
      },
      'تعذر تحديث الموقع',
    );
  }

  /** One current fix, uploaded; the location checks of the other steps come first, so a refusal is said as one. */
  async refreshLocationNow(): Promise<void> {
    await this.checkLocationPrerequisites();
    let position: DevicePosition;
    try {
      position = await this.location().currentPosition({ highAccuracy: true, timeoutMs: CURRENT_FIX_TIMEOUT_MS });
    } catch (error) {
      appLog(`✗ [DRIVER] no current fix: ${describe(error)}`);
      throw new DriverException(NO_FIX_TEXT, { cause: error });
    }
    await this.updateLocation({ ...position, heading: null, speed: null });
  }

  /** After start-up: an available driver's tracking runs again. Never fails. */
  async ensureTrackingIfAvailable(): Promise<void> {
    let profile: DriverProfile;
    try {
      profile = await this.getProfile();
    } catch (error) {
      appLog(`✗ [DRIVER] could not read profile for tracking: ${describe(error)}`);
      return;
    }
    if (!profile.isAvailable) return;
    try {
      await this.startBackgroundTracking();
    } catch (error) {
      appLog(`✗ [DRIVER] could not start tracking: ${describe(error)}`);
      return;
    }
    try {
      await this.refreshLocationNow();
    } catch (error) {
      appLog(`✗ [DRIVER] initial location fix failed: ${describe(error)}`);
    }
  }

  recalculateRoute(orderId: string): Promise<JsonObject> {
    return this.request(
      { method: 'POST', path: `/driver/orders/${seg(orderId)}/route/recalculate`, read: readObjectPayload },
      'تعذر تحديث المسار',
    );
  }

  /** Tracking for the order is started without waiting (a failure is only logged); gives the stream of fixes. */
  positionsForOrder(orderId: string): Broadcast<PositionFix> {
    this.startBackgroundTracking({ orderId }).catch((error: unknown) =>
      appLog(`✗ [DRIVER] unable to start tracking: ${describe(error)}`),
    );
    return this.positions;
  }

  // ——— Orders and delivery steps ———

  getAssignedOrders(): Promise<DriverAssignment[]> {
    return this.request(
      {
        path: '/driver/orders/assigned',
        query: { page: 1, limit: 20 },
        read: listPayload((json) => DriverAssignment.fromJson(json)),
      },
      'تعذر تحميل الطلبات',
    );
  }

  getAvailableOrders(): Promise<DriverAvailableOrder[]> {
    return this.request(
      {
        path: '/driver/orders/available',
        query: { page: 1, limit: 20 },
        read: listPayload((json) => DriverAvailableOrder.fromJson(json)),
      },
      'تعذر تحميل الطلبات المتاحة',
    );
  }

  getOrder(orderId: string): Promise<DriverAssignment> {
    return this.request({ path: `/driver/orders/${seg(orderId)}`, read: readAssignment }, 'تعذر تحميل الطلب');
  }

  /**
   * Takes an offer. The location checks run before the request, so a driver who cannot be tracked is told before
   * the backend assigns anything; once accepted, a tracking failure is reported beside the assignment.
   */
  async acceptFulfillment(offerId: string): Promise<{ assignment: DriverAssignment } & StepOutcome> {
    await this.ensureCanTrack();
    const assignment = await this.request(
      { method: 'POST', path: `/driver/orders/${seg(offerId)}/accept`, body: {}, read: readAssignment },
      'تعذر قبول الطلب',
    );
    return { assignment, trackingProblem: await this.trackAfterStep(assignment.orderId || offerId) };
  }

  async updateStatus(orderId: string): Promise<StepOutcome> {
    await this.ensureCanTrack();
    await this.request(
      { method: 'PUT', path: `/driver/orders/${seg(orderId)}/status`, body: { status: 'accepted' } },
      'تعذر تحديث حالة الطلب',
    );
    return { trackingProblem: await this.trackAfterStep(orderId) };
  }

  /** One delivery step; `code` and `notes` are sent as typed, and only when not empty. */
  async orderAction(
    action: DriverOrderAction,
    orderId: string,
    options: { code?: string; notes?: string } = {},
  ): Promise<StepOutcome> {
    const ending = ENDING_ACTIONS.has(action);
    if (!ending) await this.ensureCanTrack();
    const body: Record<string, string> = {};
    if (options.notes !== undefined && options.notes !== '') body.notes = options.notes;
    if (options.code !== undefined && options.code !== '') body.code = options.code;
    await this.request(
      { method: 'POST', path: `/driver/orders/${seg(orderId)}/${seg(action)}`, body },
      'تعذر تنفيذ الإجراء',
    );
    if (ending) {
      await this.stopBackgroundTracking();
      return { trackingProblem: null };
    }
    return { trackingProblem: await this.trackAfterStep(orderId) };
  }

  private async ensureCanTrack(): Promise<void> {
    if (this.subscription === null) await this.checkLocationPrerequisites();
  }

  /** A step the backend has accepted stays accepted: a tracking failure after it is only reported. */
  private async trackAfterStep(orderId: string): Promise<string | null> {
    try {
      await this.startBackgroundTracking({ orderId });
      return null;
    } catch (error) {
      appLog(`✗ [DRIVER] unable to start tracking: ${describe(error)}`);
      return error instanceof DriverException ? error.message : LOCATION_OFF_TEXT;
    }
  }

  // ——— Account ———

  login(email: string, password: string): Promise<User> {
    return signInWith(this.client, '/auth/login', { email: email.trim(), password }, DriverException);
  }

  register(input: {
    email: string;
    fullName: string;
    password: string;
    phone: string;
    vehiclePlate: string;
    vehicleType: string;
  }): Promise<User> {
    const body: Record<string, string> = {
      full_name: input.fullName.trim(),
      email: input.email.trim(),
      phone: input.phone.trim(),
      password: input.password,
      vehicle_type: input.vehicleType,
    };
    if (input.vehiclePlate.trim() !== '') body.vehicle_plate = input.vehiclePlate.trim();
    return signInWith(this.client, '/driver/auth/register', body, DriverException);
  }

  /** Tracking stops first; the device is signed out even when the backend cannot be told. */
  async logout(): Promise<void> {
    try {
      await this.stopBackgroundTracking();
    } catch (error) {
      appLog(`✗ [DRIVER] stop tracking on sign-out: ${describe(error)}`);
    }
    await endSession(this.client);
  }

  getProfile(): Promise<DriverProfile> {
    return this.request({ path: '/driver/profile', read: readProfile }, 'تعذر تحميل الملف الشخصي');
  }

  updateProfile(input: { nationalId?: string; vehiclePlate?: string; vehicleType?: string }): Promise<DriverProfile> {
    const body: Record<string, string> = {};
    // A cleared national id or plate is sent empty, so the backend clears it too instead of keeping the old one.
    if (input.nationalId !== undefined) body.national_id = input.nationalId;
    if (input.vehicleType) body.vehicle_type = input.vehicleType;
    if (input.vehiclePlate !== undefined) body.vehicle_plate = input.vehiclePlate;
    return this.request({ method: 'PUT', path: '/driver/profile', body, read: readProfile }, 'تعذر تحديث الملف الشخصي');
  }

  getDashboard(): Promise<DriverDashboardData> {
    return this.request(
      { path: '/driver/dashboard', read: objectPayload((json) => DriverDashboardData.fromJson(json)) },
      'تعذر تحميل لوحة السائق',
    );
  }

  getApprovalStatus(): Promise<DriverApprovalStatus> {
    return this.request(
      { path: '/driver/approval-status', read: objectPayload((json) => DriverApprovalStatus.fromJson(json)) },
      'تعذر تحميل حالة الحساب',
    );
  }

  // ——— Documents, areas, switches, money ———

  /**
   * Intent, bytes, completion. The bytes go to the intent's address with only the intent's headers and the content
   * type, never the bearer token: that address is storage, not our API, and must be HTTPS.
   */
  async uploadPrivateDocument(input: { bytes: Blob | Uint8Array; contentType: string; purpose: string }): Promise<string> {
    const body = input.bytes instanceof Blob ? input.bytes : new Blob([input.bytes as Uint8Array<ArrayBuffer>]);
    appLog(`▸ [DRIVER] upload ${input.purpose} intent (${body.size} bytes)`);
    const fallback = 'تعذر رفع الملف';
    const intent = await this.request(
      {
        method: 'POST',
        path: '/uploads/intent',
        body: { purpose: input.purpose, content_type: input.contentType, size_bytes: body.size },
        read: readObjectPayload,
      },
      fallback,
    );
    const asset = isJsonObject(intent.asset) ? intent.asset : {};
    const id = asset.id === undefined || asset.id === null ? '' : String(asset.id);
    const uploadUrl = typeof intent.upload_url === 'string' ? intent.upload_url : '';
    const headers: Record<string, string> = {};
    if (isJsonObject(intent.headers)) {
      for (const [key, value] of Object.entries(intent.headers)) {
        if (typeof value === 'string' || typeof value === 'number') headers[key] = String(value);
      }
    }
    if (id === '' || !isHttpsUrl(uploadUrl)) throw new DriverException(id === '' ? fallback : INSECURE_UPLOAD_TEXT);
    for (const key of Object.keys(headers)) if (key.toLowerCase() === 'content-type') delete headers[key];
    headers['Content-Type'] = input.contentType;
    try {
      await this.bareUpload({ url: uploadUrl, headers, body });
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      throw new DriverException(this.failureText(error, fallback), { cause: error });
    }
    await this.request({ method: 'PUT', path: `/uploads/${seg(id)}/complete` }, fallback);
    appLog(`✓ [DRIVER] upload ${input.purpose} complete → ${id}`);
    return id;
  }

  uploadDocuments(input: { licenseDocument?: string; vehicleDocument?: string }): Promise<DriverProfile> {
    const body: Record<string, string> = {};
    if (input.licenseDocument) body.license_document = input.licenseDocument;
    if (input.vehicleDocument) body.vehicle_document = input.vehicleDocument;
    return this.request({ method: 'PUT', path: '/driver/documents', body, read: readProfile }, 'تعذر حفظ الوثائق');
  }

  getDeliveryAreas(): Promise<DriverDeliveryArea[]> {
    return this.request(
      { path: '/delivery-areas', read: listPayload((json) => DriverDeliveryArea.fromJson(json)) },
      'تعذر تحميل مناطق الخدمة',
    );
  }

  setServiceAreas(serviceAreaIds: readonly string[]): Promise<DriverProfile> {
    return this.request(
      { method: 'PUT', path: '/driver/service-areas', body: { service_area_ids: [...serviceAreaIds] }, read: readProfile },
      'تعذر حفظ مناطق الخدمة',
    );
  }

  getNotificationPreferences(): Promise<DriverNotificationPreferences> {
    return this.request(
      {
        path: '/driver/notification-preferences',
        read: objectPayload((json) => DriverNotificationPreferences.fromJson(json)),
      },
      'تعذر تحميل تفضيلات الإشعارات',
    );
  }

  updateNotificationPreferences(preferences: DriverNotificationPreferences): Promise<DriverNotificationPreferences> {
    return this.request(
      {
        method: 'PUT',
        path: '/driver/notification-preferences',
        body: preferences.toJson(),
        read: objectPayload((json) => DriverNotificationPreferences.fromJson(json)),
      },
      'تعذر حفظ تفضيلات الإشعارات',
    );
  }

  getEarnings(): Promise<DriverEarnings> {
    return this.request(
      { path: '/driver/earnings', read: objectPayload((json) => DriverEarnings.fromJson(json)) },
      'تعذر تحميل الأرباح',
    );
  }

  getPayoutRequests(): Promise<DriverPayoutRequest[]> {
    return this.request(
      {
        path: '/driver/payout-requests',
        query: { page: 1, limit: 20 },
        read: listPayload((json) => DriverPayoutRequest.fromJson(json)),
      },
      'تعذر تحميل طلبات السحب',
    );
  }

  createPayoutRequest(input: { amount: number; notes?: string }): Promise<DriverPayoutRequest> {
    const body: Record<string, string | number> = { amount: roundHalfAway(input.amount) };
    if (input.notes) body.notes = input.notes;
    return this.request(
      {
        method: 'POST',
        path: '/driver/payout-requests',
        body,
        read: objectPayload((json) => DriverPayoutRequest.fromJson(json)),
      },
      'تعذر إرسال طلب السحب',
    );
  }

  private failureText(failure: HttpFailure, fallback: string): string {
    return failure.kind === 'badAnswer' ? fallback : ApiErrorHandler.handle(failure);
  }

  private request<T>(request: Omit<ServiceRequest<T>, 'fallback'>, fallback: string): Promise<T> {
    return apiRequest(this.client, DriverException, { ...request, fallback, texts: 'status' });
  }
}

function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** PUT of the bytes through a bare client: no base address, no token, no refresh, only the given headers. */
async function bareAxiosPut(request: { url: string; headers: Record<string, string>; body: Blob }): Promise<void> {
  const { default: axios } = await import('axios');
  try {
    await axios.put(request.url, request.body, { headers: request.headers, timeout: 60_000, transformRequest: [(d: unknown) => d] });
  } catch (error) {
    const e = error as TransportError;
    throw new HttpFailure({ kind: failureKindOf(e), status: e.response?.status, body: e.response?.data });
  }
}
