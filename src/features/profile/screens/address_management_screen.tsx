// The customer's address book: the default address, and the way to add, edit and delete addresses. Adding and
// editing happen on the checkout's address forms; the list is read again whenever they close.
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import AddLocationAltOutlined from '@mui/icons-material/AddLocationAltOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LocationOffOutlined from '@mui/icons-material/LocationOffOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import {
  ACCENT_COLOR,
  ACCENT_TEXT,
  CARD_BORDER_SOFT,
  DANGER_COLOR,
  INACTIVE_MARK,
  INK_COLOR,
  MAP_BLOCK,
  MAP_FILL,
  MUTED_TEXT,
  WHITE,
  textShadeOf,
} from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import type { Address } from '../../../data/models/account';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { EmptyView, ErrorView, LoadingView } from '../../../shared/async/async_views';
import { useKeyedAction } from '../../../shared/async/use_action';
import { useResource } from '../../../shared/async/use_resource';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { BackArrowButton, NARROW_WIDTH, PageFrame } from '../../../shared/widgets/page_frame';
import { AddressService } from '../services/address_service';


/** A small tilted map under a location pin. */
function MapPinIllustration() {
  // The map is moved down to y 34 and skewed, and the pin is drawn after it, so it lies on top.
  // The pin's tip at (48, 52) falls inside the map, which reaches from y 34 to 78; moving one
  // means moving the other. The drawing is decoration and hidden from screen readers.
  return (
    <Box aria-hidden sx={{ width: 96, height: 84, flex: 'none' }}>
      <svg width="96" height="84" viewBox="0 0 96 84">
        <g transform="translate(10 34) skewX(-12)">
          <rect width="74" height="44" rx="8" fill={MAP_FILL} />
          <path d="M0 16 H74 M24 0 V44 M52 0 V44 M0 32 H74" stroke={WHITE} strokeWidth="4" />
          <rect x="30" y="20" width="16" height="8" rx="2" fill={MAP_BLOCK} />
        </g>
        <path d="M48 6c-9.4 0-17 7.3-17 16.4C31 34.6 48 52 48 52s17-17.4 17-29.6C65 13.3 57.4 6 48 6z" fill={ACCENT_COLOR} />
        <circle cx="48" cy="22" r="6.5" fill={WHITE} />
      </svg>
    </Box>
  );
}

/**
 * max-width includes its own limit, so 0.02 is taken off to keep a screen of exactly NARROW_WIDTH
 * in the row layout. Anything narrower than that limit stacks the picture above the texts.
 */
function InfoCard() {
  return (
    <Box
      sx={{
        bgcolor: alpha(ACCENT_COLOR, 0.06),
        border: `1px solid ${alpha(ACCENT_COLOR, 0.16)}`,
        borderRadius: '18px',
        p: 2,
      }}
    >
      {/* The picture stands above the texts on the same narrow screens that get the smaller margins. */}
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          gap: 1.5,
          [`@media (max-width: ${NARROW_WIDTH - 0.02}px)`]: { flexDirection: 'column' },
        }}
      >
        <MapPinIllustration />
        <Box sx={{ fontSize: 14.5, lineHeight: 1.8, color: INK_COLOR }}>
          <Box sx={{ fontWeight: 800 }}>اختر عنوان التوصيل الافتراضي لطلباتك.</Box>
          <Box sx={{ color: MUTED_TEXT }}>يمكنك إضافة وتعديل أو حذف العناوين في أي وقت.</Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The colour passes through textShadeOf before it is used, and the icon inherits the result, so
 * callers give the plain palette colour.
 */
function CardActionButton({ icon, label, onClick, color }: { icon: ReactNode; label: string; onClick: () => void; color: string }) {
  return (
    <ButtonBase
      onClick={(e) => {
        // Keeps the click from reaching a handler on a surrounding element. The order matters
        // little here, but both calls are needed: one ends the event's way up, the other does the
        // work.
        e.stopPropagation();
        onClick();
      }}
      sx={{ flex: 1, gap: 0.75, py: 1.25, minHeight: 48, fontSize: 14.5, fontWeight: 700, color: textShadeOf(color) }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * Holds no state: the address alone decides how the card looks, and the callbacks decide what
 * happens. The upper area selects the card and is rendered as a div with the button role, since it
 * wraps block content. Delete and edit sit beside it, not inside it, so neither is a button nested
 * in a button. The two data attributes are what the tests read.
 */
function AddressCard({ address, onSelect, onDelete, onEdit }: { address: Address; onSelect: () => void; onDelete: () => void; onEdit: () => void }) {
  // Both marks stay mounted on top of each other and only their opacity changes, which lets them
  // cross-fade in 180 ms. Rendering just the matching one would make the change abrupt. The border
  // keeps its width in both states, so switching the default moves nothing.
  const isDefault = address.isDefault;
  // Missing instructions become an empty string, so one comparison below leaves the line out in
  // both cases.
  const instructions = address.instructions ?? '';
  return (
    <Box
      data-testid="address-card"
      data-default={isDefault ? 'true' : 'false'}
      sx={{
        bgcolor: WHITE,
        borderRadius: '18px',
        border: '1.5px solid',
        borderColor: isDefault ? ACCENT_COLOR : CARD_BORDER_SOFT,
        boxShadow: isDefault ? 'none' : '0 6px 18px rgba(41, 40, 39, 0.06)',
        transition: 'border-color 220ms, box-shadow 220ms',
        overflow: 'hidden',
      }}
    >
      <ButtonBase component="div" role="button" onClick={onSelect} sx={{ width: '100%', display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 2, textAlign: 'start' }}>
        <Box sx={{ position: 'relative', width: 26, height: 26, flex: 'none', mt: 0.25 }}>
          <CheckCircleRounded sx={{ position: 'absolute', inset: 0, color: ACCENT_COLOR, opacity: isDefault ? 1 : 0, transition: 'opacity 180ms' }} />
          <RadioButtonUncheckedRounded sx={{ position: 'absolute', inset: 0, color: INACTIVE_MARK, opacity: isDefault ? 0 : 1, transition: 'opacity 180ms' }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Box sx={{ fontSize: 18, fontWeight: 800, color: INK_COLOR }}>{address.displayTitle}</Box>
            {isDefault && (
              <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, px: 1, py: 0.25, borderRadius: '999px', bgcolor: alpha(ACCENT_COLOR, 0.12), color: ACCENT_TEXT, fontSize: 12.5, fontWeight: 800 }}>
                <StarRounded sx={{ fontSize: 15 }} />
                افتراضي
              </Box>
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.75, fontSize: 14.5, color: INK_COLOR }}>
            <LocationOnOutlined sx={{ fontSize: 18, color: MUTED_TEXT }} />
            <Box>{address.displayAddress}</Box>
          </Box>
          {instructions !== '' && <Box sx={{ mt: 0.5, fontSize: 13.5, color: MUTED_TEXT }}>{instructions}</Box>}
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', borderTop: `1px solid ${CARD_BORDER_SOFT}` }}>
        <CardActionButton icon={<DeleteOutlineRounded fontSize="small" />} label="حذف" onClick={onDelete} color={DANGER_COLOR} />
        <Box sx={{ width: '1px', bgcolor: CARD_BORDER_SOFT }} />
        <CardActionButton icon={<EditOutlined fontSize="small" />} label="تعديل" onClick={onEdit} color={ACCENT_COLOR} />
      </Box>
    </Box>
  );
}

/**
 * The screen never edits the list itself. Each change goes to the service, then the list is read
 * again, and the cards follow from that answer. Tapping the second card sends its PUT, then a GET,
 * and only then does the mark move and the success text appear. This keeps the single default
 * right without working out here which other card lost it.
 */
export function AddressManagementScreen() {
  const navigator = useNavigator();
  const service = useLookup(AddressService);
  const snack = useAppSnackBar();
  // The service is the only dependency, so the list is loaded on opening and again if a different
  // service is supplied; all other reads go through reload.
  const addresses = useResource(() => service.getAddresses(), [service]);
  // Before the first answer there is no data, and an empty list stands in for it. An empty list
  // therefore does not prove an empty address book; the status below has to tell the cases apart.
  const list = addresses.data ?? [];
  const load = addresses.reload;

  // Whatever the form returns, the list is read again from the backend when it closes.
  const openForm = async (route: '/add-address' | '/edit-address', args?: Address) => {
    // The push is awaited until the form is popped, which is what places the reload after the form
    // and not beside it. The edit form receives the whole address as its route argument; the add
    // form gets none.
    await (route === '/edit-address' ? navigator.pushNamed(route, args) : navigator.pushNamed(route));
    await load();
  };

  // Each card's steps run one at a time; the list is read again before the step is reported done.
  const setDefault = useKeyedAction(
    async (id: string) => {
      // If the service rejects, the reload is skipped and onError shows the message, so the
      // default mark stays where it was.
      await service.setDefaultAddress(id);
      await load();
    },
    { onSuccess: () => snack.success('تم تعيين العنوان كافتراضي'), onError: (message) => snack.error(message) },
  );
  const remove = useKeyedAction(
    async (id: string) => {
      // A refused deletion ends here: no reload is made and the card stays, because it was not
      // removed ahead of the backend's answer.
      await service.deleteAddress(id);
      // Reading before reporting means that, after the last address is deleted, the empty-list
      // text is already there when the success message appears.
      await load();
    },
    { onSuccess: () => snack.success('تم حذف العنوان'), onError: (message) => snack.error(message) },
  );

  // Only the first load shows the loader; later ones change the cards when their answer arrives. After a failed
  // reload the cards of the last good list stay below the error.
  let status: ReactNode = null;
  // The order matters. A failed first load also leaves the list empty, so the error has to be
  // tested before the length; otherwise a 503 would read as having no saved addresses. The error
  // turns compact when there are cards to show under it. With a filled list and no error the
  // status stays null.
  if (addresses.status === 'loading') status = <LoadingView minHeight={90} />;
  else if (addresses.error !== null) status = <ErrorView compact={list.length > 0} message={addresses.error} onRetry={() => void load()} />;
  else if (list.length === 0) status = <EmptyView icon={LocationOffOutlined} text="لا توجد عناوين محفوظة" />;

  // The equal 48px columns on both sides keep the title centred between the back arrow and the add
  // button. This header is passed to PageFrame in place of a plain title because of that extra
  // button.
  const header = (
    <AnimatedEntrance>
      <Box component="header" sx={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center', minHeight: 56, mb: 1 }}>
        <BackArrowButton />
        <Box component="h1" sx={{ m: 0, textAlign: 'center', fontSize: 19, fontWeight: 800 }}>
          إدارة العناوين
        </Box>
        <IconButton aria-label="إضافة عنوان" onClick={() => void openForm('/add-address')} sx={{ color: ACCENT_COLOR }}>
          <AddCircleRounded />
        </IconButton>
      </Box>
    </AnimatedEntrance>
  );

  // The status and the cards are drawn one after the other, not as alternatives, which is how an
  // error can stand above the last good list. Keys come from the id, so a card keeps its identity
  // across reloads; an address without one falls back to its position. The entrance delay grows by
  // 60 per card: 130, 190, 250.
  return (
    <PageFrame header={header}>
      <Box data-screen="AddressManagementScreen" sx={{ display: 'flex', flexDirection: 'column', gap: 1.75 }}>
        <AnimatedEntrance delay={70}>
          <InfoCard />
        </AnimatedEntrance>
        {status}
        {list.map((address, i) => (
          <AnimatedEntrance key={address.id ?? `new-${i}`} delay={130 + 60 * i}>
            <AddressCard
              address={address}
              onSelect={() => {
                // An address without an id cannot be named to the backend, and one that is already
                // the default needs no request, so both taps do nothing.
                if (address.id !== undefined && !address.isDefault) void setDefault.run(address.id);
              }}
              onDelete={() => {
                // Unlike selecting, deleting has no check on isDefault: the default address can be
                // deleted like any other.
                if (address.id !== undefined) void remove.run(address.id);
              }}
              onEdit={() => void openForm('/edit-address', address)}
            />
          </AnimatedEntrance>
        ))}
        <AnimatedEntrance delay={340}>
          <Button
            variant="contained"
            fullWidth
            startIcon={<AddLocationAltOutlined />}
            onClick={() => void openForm('/add-address')}
            sx={{ minHeight: 54, borderRadius: '16px', fontSize: 16, fontWeight: 800 }}
          >
            إضافة عنوان جديد
          </Button>
        </AnimatedEntrance>
      </Box>
    </PageFrame>
  );
}
