/*
 * Signs administrators in and out and gives the admin screens one object through which to reach
 * the admin backend. A sign-in answer is first sorted into a session or a code challenge, and a
 * session is saved only after its role proves to be admin. The catalogue, account and desk calls
 * hold no request logic here: each hands the shared client and AdminException to a function in one
 * of three operations modules. State kept between calls is small: the remember-me preference, and
 * the refund keys held in memory until a refund succeeds.
 */
import { ADMIN_REMEMBER_ME_KEY } from '../../../core/auth/create_session_store';
import { ServiceException } from '../../../core/errors';
import { ApiClient } from '../../../core/network/api_client';
import type { Registry } from '../../../core/registry';
import { SessionGeneration } from '../../../core/auth/session_generation';
import type { User } from '../../../data/models/account';
import { PreferencesStore } from '../../../platform/preferences';
import { endSession, saveSession } from '../../auth/services/auth_service';
import * as catalog from './admin_catalog_operations';
import * as desk from './admin_desk_operations';
import { apiRequest, objectPayload } from '../../../core/network/request';
import { INVALID_ANSWER_TEXT } from '../../../core/network/error_handler';
import { appLog } from '../../../core/logging';
import { AuthResponse } from '../../../data/models/account';
import { isJsonObject, type JsonObject } from '../../../core/utils/json';
import * as ops from './admin_ops_operations';

/**
 * Passed to the request helpers as the exception class of this area. AdminChallengeRequired
 * extends it, so a handler that treats the two differently has to test for the subclass first.
 */
export class AdminException extends ServiceException {}

/** A resent sign-in code: the challenge to answer and the address it went to. */
export class AdminLoginChallenge {
  constructor(
    readonly challengeId: string,
    readonly email: string,
  ) {
    // Both fields are strings, so the shallow freeze is enough to make the whole object immutable
    // at run time, where readonly alone is checked only by the compiler.
    Object.freeze(this);
  }

  /**
   * Never rejects an object for missing fields: an absent challenge_id or email becomes an empty
   * string. A caller that needs a usable id must check for it, as readSignInAnswer does before it
   * comes here.
   */
  static fromJson(json: JsonObject): AdminLoginChallenge {
    // Undefined and null become an empty string instead of the words "undefined" or "null"; other
    // values are converted, so the number 42 gives "42".
    const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
    return new AdminLoginChallenge(text(json.challenge_id), text(json.email));
  }
}

/** The password was right and the backend wants the e-mailed code before it opens a session. */
export class AdminChallengeRequired extends AdminException {
  /**
   * Carries the challenge to the caller, which needs its challengeId for verifyLogin or
   * resendLoginCode.
   */
  constructor(readonly challenge: AdminLoginChallenge) {
    super('أرسلنا رمز التحقق إلى بريدك، أكمل الدخول من شاشة دخول المسؤول');
  }
}

const NOT_ADMIN_TEXT = 'هذا الحساب ليس حساب مسؤول';

/**
 * Testing kind narrows the type: response can be read only on a session and challenge only on a
 * challenge, so neither caller can mix them up unnoticed.
 */
type SignInAnswer = { kind: 'session'; response: AuthResponse } | { kind: 'challenge'; challenge: AdminLoginChallenge };

/** A session needs a user with an id and an access token; an answer with only a challenge asks for the code. */
function readSignInAnswer(json: JsonObject): SignInAnswer {
  // A null user counts as no user, the same as a missing one.
  const hasUser = json.user !== undefined && json.user !== null;
  // The user takes precedence: an answer with both a user and a challenge_id is read as a session.
  // A missing, empty or non-string challenge_id is no challenge and falls through to the session
  // reading.
  if (!hasUser && typeof json.challenge_id === 'string' && json.challenge_id !== '') return { kind: 'challenge', challenge: AdminLoginChallenge.fromJson(json) };
  const response = AuthResponse.fromJson(json);
  // With neither a user nor a usable challenge the parsed response goes on as it is, and the role
  // check in keepSession decides about it.
  if (!hasUser) return { kind: 'session', response };
  // An empty token is an error only for an admin. A customer's answer without a token passes, so
  // that keepSession can refuse it with the message that the account is not an administrator's
  // instead of a general format error.
  if (response.user.id === '' || (response.user.role === 'admin' && response.accessToken === '')) throw new TypeError('The sign-in answer holds no session');
  return { kind: 'session', response };
}

/** The administrators' backend area. */
export class AdminService {
  /**
   * The preferences come as a function, so the store is looked up when a sign-in or sign-out needs
   * it and not when the service is built.
   */
  constructor(
    private readonly client: ApiClient,
    private readonly preferences: () => PreferencesStore,
  ) {}

  /** Built on the first lookup, with the shared client and the opened preferences. */
  static fromRegistry(registry: Registry): AdminService {
    return new AdminService(registry.get(ApiClient), () => registry.get(PreferencesStore));
  }

  /**
   * First step of signing in. It resolves with the user when the backend opens a session at once;
   * when a code is wanted it throws AdminChallengeRequired and saves nothing, and verifyLogin
   * finishes the job.
   */
  async login(email: string, password: string, rememberMe: boolean): Promise<User> {
    appLog(`▸ [ADMIN] login requested for ${email}`);
    // Taken before the request goes out, so the number handed to saveSession belongs to this
    // attempt and not to one begun while the answer was awaited.
    const generation = SessionGeneration.advance();
    // Only the email is trimmed. Spaces can be part of a password, so it is sent exactly as typed.
    const answer = await this.signInCall('/auth/admin/login', { email: email.trim(), password });
    if (answer.kind === 'challenge') throw new AdminChallengeRequired(answer.challenge);
    return this.keepSession(answer.response, generation, rememberMe);
  }

  /**
   * Second step, with the challengeId from login or from the latest resend. It advances the
   * generation again, because this request is a sign-in attempt of its own, and rememberMe must be
   * passed again since login stored nothing.
   */
  async verifyLogin(challengeId: string, code: string, rememberMe: boolean): Promise<User> {
    const generation = SessionGeneration.advance();
    const answer = await this.signInCall('/auth/admin/verify', { challenge_id: challengeId, code: code.trim() });
    // A challenge is a valid reply to a password but not to a code, so here it is reported as an
    // invalid answer.
    if (answer.kind === 'challenge') throw new AdminException(INVALID_ANSWER_TEXT);
    return this.keepSession(answer.response, generation, rememberMe);
  }

  /**
   * Shared by login and verifyLogin, so both read the backend's answer by the same rules and
   * differ only in what they do with a challenge.
   */
  private signInCall(path: string, body: Record<string, unknown>): Promise<SignInAnswer> {
    return apiRequest(this.client, AdminException, { method: 'POST', path, body, read: objectPayload(readSignInAnswer), fallback: INVALID_ANSWER_TEXT, texts: 'status' });
  }

  private async keepSession(response: AuthResponse, generation: number, rememberMe: boolean): Promise<User> {
    // Nothing is stored for an account that is not an administrator's.
    if (response.user.role !== 'admin') throw new AdminException(NOT_ADMIN_TEXT);
    // The preference is written in a callback handed to saveSession, which leaves its timing to
    // that function. An unticked box is stored as false, not skipped, so it replaces an earlier
    // true.
    await saveSession(this.client, response, generation, () => this.preferences().setBool(ADMIN_REMEMBER_ME_KEY, rememberMe));
    return response.user;
  }

  /**
   * Resolves with the challenge from the answer. Its id may differ from the one sent, so pass the
   * returned one to verifyLogin.
   */
  resendLoginCode(challengeId: string): Promise<AdminLoginChallenge> {
    return apiRequest(this.client, AdminException, {
      method: 'POST',
      path: '/auth/admin/resend',
      body: { challenge_id: challengeId },
      read: (payload) => {
        // Checked before fromJson, which would otherwise read properties from null or turn an
        // array into a challenge with empty fields.
        if (!isJsonObject(payload)) throw new TypeError('The payload is not an object');
        return AdminLoginChallenge.fromJson(payload);
      },
      fallback: 'تعذر إرسال رمز جديد',
      texts: 'status',
    });
  }

  /**
   * Resolves with nothing: the payload is ignored, and only a failure tells the caller anything.
   */
  async forgotPassword(email: string): Promise<void> {
    await apiRequest(this.client, AdminException, { method: 'POST', path: '/auth/forgot-password', body: { email: email.trim() }, fallback: 'تعذر إرسال رمز التحقق', texts: 'status' });
  }

  /**
   * Email and code are trimmed, the new password is not, matching login; otherwise a password with
   * outer spaces would be set differently from how it is later sent.
   */
  async resetPassword(email: string, code: string, password: string): Promise<void> {
    await apiRequest(this.client, AdminException, {
      method: 'POST',
      path: '/auth/reset-password',
      body: { email: email.trim(), code: code.trim(), password },
      fallback: 'تعذر إعادة تعيين كلمة المرور',
      texts: 'status',
    });
  }

  async logout(): Promise<void> {
    try {
      await endSession(this.client);
    } finally {
      // Runs even when endSession throws, so the remember-me choice does not outlive a failed
      // sign-out. The error from endSession still reaches the caller once the removal is done.
      await this.preferences().remove(ADMIN_REMEMBER_ME_KEY);
    }
  }

  // ——— Catalogue: products, categories, coupons, delivery areas, reviews, brands, banners, broadcasts ———
  // (admin_catalog_operations.ts holds the requests; these hand them this service's client and exception.)

  private get catalogCalls(): catalog.AdminCalls {
    // Also used by the account and money calls further down, not only by the catalogue.
    return { client: this.client, exception: AdminException };
  }

  /**
   * These members are arrow properties, so they keep their service when passed around alone, for
   * instance as a load callback; an ordinary method would lose its this.
   */
  getProductStats = () => catalog.getProductStats(this.catalogCalls);
  listProducts = (page: number, search?: string) => catalog.listProducts(this.catalogCalls, page, search);
  createProduct = (input: catalog.ProductInput) => catalog.createProduct(this.catalogCalls, input);
  updateProduct = (productId: string, input: catalog.ProductInput) => catalog.updateProduct(this.catalogCalls, productId, input);
  deleteProduct = (productId: string) => catalog.deleteProduct(this.catalogCalls, productId);
  uploadProductImage = (bytes: Blob | Uint8Array, contentType: string) => catalog.uploadProductImage(this.catalogCalls, bytes, contentType);
  setProductImages = (productId: string, existingImages: readonly string[], uploadIds: readonly string[]) =>
    catalog.setProductImages(this.catalogCalls, productId, existingImages, uploadIds);
  listCategories = () => catalog.listCategories(this.catalogCalls);
  listCoupons = () => catalog.listCoupons(this.catalogCalls);
  createCoupon = (input: Parameters<typeof catalog.createCoupon>[1]) => catalog.createCoupon(this.catalogCalls, input);
  updateCoupon = (couponId: string, input: catalog.CouponInput & { isActive: boolean }) => catalog.updateCoupon(this.catalogCalls, couponId, input);
  deleteCoupon = (couponId: string) => catalog.deleteCoupon(this.catalogCalls, couponId);
  listDeliveryAreas = () => catalog.listDeliveryAreas(this.catalogCalls);
  createDeliveryArea = (input: Parameters<typeof catalog.createDeliveryArea>[1]) => catalog.createDeliveryArea(this.catalogCalls, input);
  /**
   * Index 2 picks the third parameter, after the calls object and the id; the create calls use
   * index 1 because they take no id.
   */
  updateDeliveryArea = (areaId: string, input: Parameters<typeof catalog.updateDeliveryArea>[2]) => catalog.updateDeliveryArea(this.catalogCalls, areaId, input);
  pendingReviews = () => catalog.pendingReviews(this.catalogCalls);
  approveReview = (reviewId: string) => catalog.approveReview(this.catalogCalls, reviewId);
  deleteReview = (reviewId: string) => catalog.deleteReview(this.catalogCalls, reviewId);
  listBanners = () => catalog.listBanners(this.catalogCalls);
  saveBanner = (input: catalog.BannerInput) => catalog.saveBanner(this.catalogCalls, input);
  deleteBanner = (id: string) => catalog.deleteBanner(this.catalogCalls, id);
  listBrands = () => catalog.listBrands(this.catalogCalls);
  saveBrand = (input: catalog.BrandInput) => catalog.saveBrand(this.catalogCalls, input);
  deleteBrand = (id: string) => catalog.deleteBrand(this.catalogCalls, id);
  broadcastNotification = (title: string, body: string, audience: string) => catalog.broadcastNotification(this.catalogCalls, title, body, audience);

  // ——— Account, money and people: the signed-in account, payouts and the ledger, users, drivers, reports, audit log ———
  // (admin_ops_operations.ts holds the requests.)

  me = () => ops.me(this.catalogCalls);
  changePassword = (currentPassword: string, newPassword: string) => ops.changePassword(this.catalogCalls, currentPassword, newPassword);
  ledgerBalance = (accountType?: 'store' | 'driver') => ops.ledgerBalance(this.catalogCalls, accountType);
  ledger = () => ops.ledger(this.catalogCalls);
  storePayoutRequests = (page: number) => ops.storePayoutRequests(this.catalogCalls, page);
  driverPayoutRequests = (page: number) => ops.driverPayoutRequests(this.catalogCalls, page);
  decideStorePayoutRequest = (requestId: string, status: ops.PayoutDecision) => ops.decideStorePayoutRequest(this.catalogCalls, requestId, status);
  decideDriverPayoutRequest = (requestId: string, status: ops.PayoutDecision) => ops.decideDriverPayoutRequest(this.catalogCalls, requestId, status);
  markStorePayoutPaid = (requestId: string) => ops.markStorePayoutPaid(this.catalogCalls, requestId);
  markDriverPayoutPaid = (requestId: string) => ops.markDriverPayoutPaid(this.catalogCalls, requestId);
  createPayout = (accountType: string, accountId: string, amount: number, description: string) =>
    ops.createPayout(this.catalogCalls, accountType, accountId, amount, description);
  listUsers = (page: number, role?: string, search?: string) => ops.listUsers(this.catalogCalls, page, role, search);
  updateUserStatus = (userId: string, isActive: boolean) => ops.updateUserStatus(this.catalogCalls, userId, isActive);
  updateUserRole = (userId: string, role: string) => ops.updateUserRole(this.catalogCalls, userId, role);
  /**
   * Search comes before status here, while listUsers takes role before search. Both are optional
   * strings, so swapped arguments still compile.
   */
  listDrivers = (page: number, search?: string, status?: string) => ops.listDrivers(this.catalogCalls, page, search, status);
  updateDriverStatus = (driverId: string, status: string, reason?: string) => ops.updateDriverStatus(this.catalogCalls, driverId, status, reason);
  getReports = (from?: Date | null, to?: Date | null) => ops.getReports(this.catalogCalls, from, to);
  auditLogs = (page: number) => ops.auditLogs(this.catalogCalls, page);

  // ——— Desk: figures, orders, stores ———

  private get deskCalls(): catalog.AdminCalls {
    return { client: this.client, exception: AdminException };
  }

  // The key of a refund that has not been confirmed yet: a retry after a lost answer must not refund twice.
  private readonly pendingRefundKeys = new Map<string, string>();

  getOverviewStats = () => desk.getOverviewStats(this.deskCalls);
  getOrderStats = () => desk.getOrderStats(this.deskCalls);
  getRevenueStats = () => desk.getRevenueStats(this.deskCalls);
  listOrders = (page: number, limit: number, status?: string, search?: string) => desk.listOrders(this.deskCalls, page, limit, status, search);
  getOrder = (orderId: string) => desk.getOrder(this.deskCalls, orderId);
  updateOrderStatus = (orderId: string, status: string) => desk.updateOrderStatus(this.deskCalls, orderId, status);
  orderPayments = (orderId: string) => desk.orderPayments(this.deskCalls, orderId);
  decidePayment = (orderId: string, paymentId: string, status: string) => desk.decidePayment(this.deskCalls, orderId, paymentId, status);
  recalculateOrderRoute = (orderId: string) => desk.recalculateOrderRoute(this.deskCalls, orderId);
  driverCandidates = (orderId: string) => desk.driverCandidates(this.deskCalls, orderId);
  assignDriver = (orderId: string, driverId: string, fulfillmentId?: string) => desk.assignDriver(this.deskCalls, orderId, driverId, fulfillmentId);
  listStores = (page: number, search?: string, status?: string) => desk.listStores(this.deskCalls, page, search, status);
  listStoreCommission = (search?: string, status?: string, page?: number) => desk.listStoreCommission(this.deskCalls, search, status, page);
  storeCommissionsFor = (storeIds: readonly string[], search?: string, status?: string) => desk.storeCommissionsFor(this.deskCalls, storeIds, search, status);
  setStoreCommission = (storeId: string, ratePercent: number, approveStore: boolean) => desk.setStoreCommission(this.deskCalls, storeId, ratePercent, approveStore);
  cancelStoreCommission = (storeId: string) => desk.cancelStoreCommission(this.deskCalls, storeId);
  updateStoreStatus = (storeId: string, status: string, reason?: string) => desk.updateStoreStatus(this.deskCalls, storeId, status, reason);

  /** Refunds what was paid; until the backend confirms, every retry for the order carries the same key. */
  async refundPayment(orderId: string, reason: string) {
    // Example: the first try for an order makes key K and fails, the second finds K in the map and
    // sends it again; after a success, a later refund of that order gets a new key.
    const key = this.pendingRefundKeys.get(orderId) ?? desk.newRefundKey(orderId);
    // Stored before the await, so a second call made while the first is still running also picks
    // up the same key.
    this.pendingRefundKeys.set(orderId, key);
    const refund = await desk.refundPayment(this.deskCalls, orderId, reason, key);
    // Reached only on success. When the request throws, this line is skipped and the key stays for
    // the retry, which must go through the same service instance because the map lives in it.
    this.pendingRefundKeys.delete(orderId);
    return refund;
  }
}
