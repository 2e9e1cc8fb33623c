import { SessionGeneration } from '../../../core/auth/session_generation';
import { SessionStore } from '../../../data/session_store';
import { appLog } from '../../../core/logging';
import type { ApiClient } from '../../../core/network/api_client';
import { isHttpFailure } from '../../../core/network/request_failure';
import { NavigatorKey } from '../../../shared/navigation/navigator_key';
import type { NotificationData, PushPlatform } from '../../../platform/push';

export interface PushTarget {
  route: string;
  args?: Record<string, string>;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The screen a tapped notification opens, by its data and the audience role. */
export function pushTargetFor(data: NotificationData, role: string): PushTarget {
  const orderId = textOf(data.order_id);
  const conversationId = textOf(data.conversation_id);
  if (conversationId !== '') return { route: '/chat-detail', args: { conversationId } };
  if (role === 'driver' && data.event === 'available_order') return { route: '/driver-available-orders' };
  if (orderId !== '') {
    if (role === 'admin') return { route: '/admin-dashboard' };
    if (role === 'store') return { route: '/store-incoming-orders' };
    if (role === 'driver') return { route: '/driver-order-detail', args: { id: orderId } };
    return { route: '/order-detail', args: { id: orderId } };
  }
  if (role === 'admin') return { route: '/admin-dashboard' };
  if (role === 'driver') return { route: '/driver-notifications' };
  if (role === 'store') return { route: '/store-alerts-notifications' };
  return { route: '/notifications' };
}

const FRAME_RETRIES = 10;

/** Connects the device to push: permission, device registration, foreground display and tap routing. */
export class PushNotificationService {
  static instance: PushNotificationService | null = null;
  static readonly navigatorKey = new NavigatorKey();

  private initialized = false;
  private registeredSubscriptionId: string | null = null;
  private pendingNavigation: PushTarget | null = null;
  /** Set while the first screen decides where the user goes; taps wait until it has routed. */
  private holdNavigation = false;

  constructor(
    private readonly client: ApiClient,
    private readonly push: PushPlatform,
    private readonly appId: string,
    private readonly nextFrame: (callback: () => void) => void = (cb) => requestAnimationFrame(() => cb()),
  ) {}

  /** Resolves once a scheduled `initialize` has started; identify and unregister wait for it. */
  private scheduled: Promise<void> | null = null;

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Starts `initialize` when `schedule` runs it (start-up: after the first paint). */
  initializeLater(schedule: (work: () => void) => void): void {
    this.scheduled = new Promise((resolve) =>
      schedule(() => {
        void this.initialize();
        resolve();
      }),
    );
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    await this.push.initialize(this.appId);
    this.push.addClickListener((data) => void this.onNotificationClicked(data));
    this.push.addForegroundWillDisplayListener((notification) => notification.display());
    this.push.addSubscriptionObserver((id) => void this.registerSubscription(id));
    this.push.addPermissionObserver((granted) => appLog(`ℹ [PUSH] notification permission changed: ${granted}`));
    await this.requestPermission();
  }

  private async requestPermission(): Promise<void> {
    if (await this.push.hasPermission()) {
      appLog('✓ [PUSH] notification permission granted');
      return;
    }
    if (await this.push.canRequestPermission()) {
      const granted = await this.push.requestPermission(false);
      appLog(
        granted
          ? '✓ [PUSH] notification permission granted'
          : '✗ [PUSH] notification permission denied by the user. Push will not be displayed in any state.',
      );
      return;
    }
    appLog(
      '✗ [PUSH] notification permission is disabled in system settings; opening settings so the user can enable it.',
    );
    await this.push.requestPermission(true);
  }

  /**
   * Tells the push service who signed in and registers the device for them. `generation` is the session the
   * caller's sign-in or check belongs to: once a sign-out or another sign-in has started, nothing more is done,
   * so the previous user's notifications never reach the next person.
   */
  async identify(userId: string, generation = SessionGeneration.current): Promise<void> {
    if (!this.initialized && this.scheduled) await this.scheduled;
    if (!this.initialized || userId === '' || !SessionGeneration.isCurrent(generation)) return;
    await this.push.login(userId);
    if (!SessionGeneration.isCurrent(generation)) return;
    const id = await this.push.subscriptionId();
    if (!SessionGeneration.isCurrent(generation)) return;
    await this.registerSubscription(id, generation);
  }

  private async registerSubscription(id: string | null, generation = SessionGeneration.current): Promise<void> {
    if (!id || id.length < 20 || id === this.registeredSubscriptionId) return;
    try {
      await this.client.post('/devices', { token: id, platform: 'android' });
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      appLog(`✗ [PUSH] device registration failed: ${error.message}`);
      return;
    }
    // A sign-out while the POST was under way has already unregistered: do not remember this id as registered.
    if (!SessionGeneration.isCurrent(generation)) return;
    this.registeredSubscriptionId = id;
    appLog(`✓ [PUSH] device registered (android): ${id}`);
  }

  async unregister(): Promise<void> {
    if (!this.initialized && this.scheduled) await this.scheduled;
    if (!this.initialized) return;
    const id = this.registeredSubscriptionId ?? (await this.push.subscriptionId());
    if (id) {
      try {
        await this.client.delete('/devices', { body: { token: id } });
      } catch (error) {
        if (!isHttpFailure(error)) throw error;
      }
    }
    this.registeredSubscriptionId = null;
    await this.push.logout();
  }

  private async onNotificationClicked(data: NotificationData | null): Promise<void> {
    const payload = data ?? {};
    let role = textOf(payload.audience ?? payload.role);
    if (role === '') role = (await SessionStore.loadUser().catch(() => null))?.role ?? '';
    const target = pushTargetFor(payload, role);
    this.navigate(target);
  }

  /** The first screen holds taps while it routes, so a tap that started the app is not swept away with it. */
  holdUntilRouted(): void {
    this.holdNavigation = true;
  }

  /** The first screen has replaced the stack: open what was tapped meanwhile. */
  releaseAfterRouting(): void {
    this.holdNavigation = false;
    if (this.pendingNavigation) this.scheduleCheck(FRAME_RETRIES);
  }

  private navigate(target: PushTarget): void {
    const navigator = PushNotificationService.navigatorKey.current;
    if (navigator && !this.holdNavigation) {
      void navigator.pushNamed(target.route, target.args);
      return;
    }
    appLog(`ℹ [PUSH] navigator not ready, deferring navigation to ${target.route}`);
    this.pendingNavigation = target;
    if (!this.holdNavigation) this.scheduleCheck(FRAME_RETRIES);
  }

  private scheduleCheck(retriesLeft: number): void {
    this.nextFrame(() => {
      const pending = this.pendingNavigation;
      if (!pending || this.holdNavigation) return;
      const navigator = PushNotificationService.navigatorKey.current;
      if (navigator) {
        this.pendingNavigation = null;
        void navigator.pushNamed(pending.route, pending.args);
      } else if (retriesLeft > 0) {
        this.scheduleCheck(retriesLeft - 1);
      }
    });
  }
}
