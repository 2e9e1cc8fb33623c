// Puts a session signed in through the API into the app's storage, as the app's own sign-in would leave it: the
// tokens sealed with the browser storage's key (AES-GCM, a key kept in IndexedDB), the user and the flags in the
// preferences, onboarding seen. The next start of the app finds the user signed in. Shared by the browser tests and
// the benchmarks.

/** Runs in the page (passed to Playwright's `page.evaluate`). */
async function sealSession({ tokens, user, isAdmin }) {
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('darvelo-keys', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const request = (r) =>
    new Promise((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  let key = await request(db.transaction('keys').objectStore('keys').get('secure-storage'));
  if (!(key instanceof CryptoKey)) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'secure-storage'));
  }
  db.close();
  const base64 = (bytes) => btoa(String.fromCharCode(...bytes));
  for (const [name, value] of Object.entries(tokens)) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    localStorage.setItem(`darvelo.secure.${name}`, `${base64(iv)}.${base64(new Uint8Array(sealed))}`);
  }
  const preference = (name, value) => localStorage.setItem(`darvelo.pref.${name}`, JSON.stringify(value));
  preference('authenticated_user', JSON.stringify(user));
  preference('onboarding_completed', true);
  preference('is_admin', isAdmin);
  if (isAdmin) preference('admin_remember_me', true);
}

/** `apiBase` is the API's address on the app's origin ('/api/v1' against the page's base URL). */
export async function storeSignedInSession(page, apiBase, { accessToken, refreshToken, user, isAdmin = false }) {
  // Any page of the app's origin that is not the app itself, so nothing reads the storage meanwhile.
  await page.goto(`${apiBase}/settings/currency`);
  await page.evaluate(sealSession, { tokens: { access_token: accessToken, refresh_token: refreshToken }, user, isAdmin });
}
