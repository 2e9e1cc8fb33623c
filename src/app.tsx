import { useEffect } from 'react';
import { RegistryProvider } from './core/registry_context';
import type { Registry } from './core/registry';

/** The root of the UI: registrations, frame and the first route. */
export function DarveloApp({ registry }: { registry: Registry }) {
  useEffect(() => {
    document.title = 'دارفيلو';
    performance.mark('first-screen');
  }, []);
  return (
    <RegistryProvider registry={registry}>
      <main data-testid="first-screen" style={{ display: 'grid', placeItems: 'center', minHeight: '100vh' }}>
        <h1 style={{ fontFamily: '"NotoNaskhArabic", "Noto Naskh Arabic", serif' }}>دارفيلو</h1>
      </main>
    </RegistryProvider>
  );
}
