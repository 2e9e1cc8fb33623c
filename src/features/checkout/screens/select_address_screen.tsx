// Choosing the delivery address among the saved ones: the choice becomes the default, which the checkout and its
// summary use.
import AddLocationAltOutlined from '@mui/icons-material/AddLocationAltOutlined';
import LocationOffOutlined from '@mui/icons-material/LocationOffOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { ACCENT_COLOR, ACCENT_TEXT, CARD_BORDER, INK_COLOR, MUTED_TEXT, WHITE } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { EmptyView, ErrorView, LoadingView } from '../../../shared/async/async_views';
import { useAction } from '../../../shared/async/use_action';
import { useResource } from '../../../shared/async/use_resource';
import { useCurrentPage, useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { PageFrame } from '../../../shared/widgets/page_frame';
import { AddressService } from '../../profile/services/address_service';
import { PhoneText } from '../../../shared/widgets/phone_text';

/**
 * Choosing and saving are separate steps: a tap on a card only changes local state, and the
 * confirm button makes the choice the default on the backend and closes the page. Leaving without
 * confirming therefore changes nothing.
 */
export function SelectAddressScreen() {
  const service = useLookup(AddressService);
  const navigator = useNavigator();
  const page = useCurrentPage();
  const snack = useAppSnackBar();
  const addresses = useResource(() => service.getAddresses(), [service]);
  // Falls back to an empty list while there is no data, so the lookups and the map below need no
  // null checks.
  const list = addresses.data ?? [];
  // Holds only the id of the tapped card, not the address itself. The choice thus survives a
  // reload of the list and picks up the fresh copy of that address.
  const [chosenId, setChosenId] = useState<string | null>(null);
  // Worked out on each render: the tapped address, else the default, else the first, else null.
  // With a1 and a2 (default), a2 is preselected; after a tap on a1 it is a1. If a reload no longer
  // contains a1, the choice falls back to a2 by itself.
  const chosen = list.find((a) => a.id === chosenId) ?? list.find((a) => a.isDefault) ?? list[0] ?? null;

  const confirm = useAction(
    async () => {
      // Without an address that has an id there is nothing to send. Null tells onSuccess to do
      // nothing, so the page stays open.
      if (!chosen?.id) return null;
      // The current default needs no request, yet it is returned like any other choice, so
      // confirming it also shows the message and closes the page.
      if (!chosen.isDefault) await service.setDefaultAddress(chosen.id);
      return chosen;
    },
    {
      onSuccess: (address) => {
        if (!address) return;
        snack.success(`تم اختيار ${address.displayTitle} للتوصيل`);
        // Closes only after the default has been saved, so a caller that reloads its addresses on
        // return already reads the new one.
        page.close(true);
      },
      // The page stays open with the choice kept, so the same button can try again.
      onError: (message) => snack.error(message),
    },
  );

  let status = null;
  // At most one notice is shown, above the cards. Loading is tested first, as the list is also
  // empty then, and an error comes before the empty notice so that a failure isn't told as having
  // no addresses. Once there are cards, a failed reload leaves them in place without the error
  // view.
  if (addresses.status === 'loading') status = <LoadingView minHeight={90} />;
  else if (addresses.error !== null && list.length === 0) status = <ErrorView message={addresses.error} onRetry={() => void addresses.reload()} />;
  else if (list.length === 0) status = <EmptyView icon={LocationOffOutlined} text="لا توجد عناوين محفوظة" />;

  // The cards enter one after another, 60 ms apart, so the third starts at 120 ms. The list is
  // read again once '/add-address' resolves. The confirm button is disabled while a save runs,
  // which keeps a second tap from sending another request.
  return (
    <PageFrame title="اختيار العنوان" endAction={<LocationOnOutlined sx={{ color: ACCENT_COLOR, mx: 1.5 }} />}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {status}
        {list.map((address, i) => {
          // Compared with the derived choice and not with chosenId, so the preselected address is
          // marked before any tap.
          const isChosen = chosen?.id === address.id;
          return (
            <AnimatedEntrance key={address.id ?? i} delay={60 * i}>
              <ButtonBase
                data-testid="select-address-card"
                onClick={() => setChosenId(address.id ?? null)}
                sx={{ width: '100%', textAlign: 'start', display: 'flex', alignItems: 'flex-start', gap: 1.25, p: 2, borderRadius: '18px', bgcolor: isChosen ? alpha(ACCENT_COLOR, 0.06) : WHITE, border: `${isChosen ? 2 : 1}px solid ${isChosen ? ACCENT_COLOR : CARD_BORDER}` }}
              >
                <Box aria-hidden sx={{ mt: 0.5, width: 20, height: 20, borderRadius: '50%', border: `2px solid ${isChosen ? ACCENT_COLOR : MUTED_TEXT}`, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
                  {isChosen && <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: ACCENT_COLOR }} />}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0, color: INK_COLOR }}>
                  <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                    <Box sx={{ fontWeight: 800, fontSize: 18 }}>{address.displayTitle}</Box>
                    {address.isDefault && <Box sx={{ px: 1, borderRadius: 99, bgcolor: alpha(ACCENT_COLOR, 0.12), color: ACCENT_TEXT, fontSize: 12.5, fontWeight: 800 }}>افتراضي</Box>}
                  </Box>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, fontSize: 14 }}>
                    <LocationOnOutlined sx={{ fontSize: 18, color: MUTED_TEXT }} />
                    {address.displayAddress}
                  </Box>
                  {address.phone && (
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, fontSize: 13.5, color: MUTED_TEXT }}>
                      <PhoneOutlined sx={{ fontSize: 17 }} />
                      <PhoneText phone={address.phone} />
                    </Box>
                  )}
                </Box>
              </ButtonBase>
            </AnimatedEntrance>
          );
        })}
        <Button variant="outlined" startIcon={<AddLocationAltOutlined />} onClick={() => void navigator.pushNamed('/add-address').then(() => addresses.reload())} sx={{ minHeight: 50, borderRadius: '16px', fontWeight: 800 }}>
          إضافة عنوان جديد
        </Button>
        <Button variant="contained" disabled={!chosen || confirm.busy} onClick={() => void confirm.run()} sx={{ minHeight: 52, borderRadius: '16px', fontWeight: 800 }}>
          تأكيد العنوان
        </Button>
      </Box>
    </PageFrame>
  );
}
