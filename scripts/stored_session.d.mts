import type { Page } from '@playwright/test';

export declare function storeSignedInSession(
  page: Page,
  apiBase: string,
  session: { accessToken: string; refreshToken: string; user: unknown; isAdmin?: boolean },
): Promise<void>;
