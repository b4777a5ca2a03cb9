/*
 * Shows the partners in a row that scrolls sideways and treats its scroll position as the truth: a
 * scroll event becomes a fractional page that scales and fades the cards, and restarts a wait in
 * PartnerPagerSettle. When the wait ends, the nearest partner goes out through onPartnerSelected.
 * Control also runs the other way, since a changed selectedPartnerId scrolls the row to that
 * partner. A ref tells whether a pointer is down, so the two directions do not pull against each
 * other.
 */
import { useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { useMouseDragScroll } from '@/ui/components/layout/useMouseDragScroll';
import { HANGOUT_PARTNER_ID } from '../../bloc/VoiceChatState';
import { BelowCardSlot } from './BelowCardSlot';
import { PartnerCard } from './PartnerCard';
import { PartnerPagerSettle } from './PartnerPagerSettle';
import { cardActions, hasAttention, type StartPaneBodyProps } from './startPaneProps';

/**
 * Share of the row one card takes; the pseudo-elements at both ends take half the rest, (1 - 0.82)
 * / 2 = 9 %, so the first and last cards can be centred.
 */
const PAGE_FRACTION = 0.82;

/** Several partners as a row of pages the learner swipes; the page that comes to rest is selected. */
export function PartnerPager(props: StartPaneBodyProps) {
  const { partners, selectedPartnerId, onPartnerSelected } = props;
  const ref = useRef<HTMLDivElement | null>(null);
  // A missing or unknown id gives -1 from findIndex, which becomes page 0.
  const selectedIndex = Math.max(
    0,
    partners.findIndex((p) => p.id === selectedPartnerId),
  );
  const [page, setPage] = useState(selectedIndex);
  const dragging = useRef(false);
  // The settle callback below is created once, so it reads the current handler and list through
  // refs; captured props would stay those of the first render.
  const selectRef = useRef(onPartnerSelected);
  selectRef.current = onPartnerSelected;
  const partnersRef = useRef(partners);
  partnersRef.current = partners;
  const [settle] = useState(
    () =>
      new PartnerPagerSettle((i) => {
        // The list may have shrunk during the wait, so the page is limited to the last index; an
        // empty list gives -1, hence no partner and no call.
        const p = partnersRef.current[Math.min(Math.max(0, i), partnersRef.current.length - 1)];
        if (p) selectRef.current(p.id);
      }),
  );

  // Page positions are measured from the laid-out cards, so padding and rounding never shift them.
  const pageLeft = (i: number) => {
    const el = ref.current;
    const child = el?.children[i] as HTMLElement | undefined;
    if (!el || !child) return 0;
    // Centres the card: in a row 400 px wide a card is 328 px, so one at offset 364 needs a scroll
    // of 364 - 36 = 328.
    return child.offsetLeft - (el.clientWidth - child.offsetWidth) / 2;
  };
  const pageAt = (scrollLeft: number) => {
    const el = ref.current;
    const first = el?.children[0] as HTMLElement | undefined;
    if (!el || !first || first.offsetWidth === 0) return 0;
    // Cards stand edge to edge, so one card width is one page: 164 px past page 0 is 0.5 with 328
    // px cards.
    return (scrollLeft - pageLeft(0)) / first.offsetWidth;
  };
  const scrollToPage = (i: number, smooth: boolean) => {
    ref.current?.scrollTo({ left: pageLeft(i), behavior: smooth ? 'smooth' : 'instant' });
  };

  // Opens on the selected partner; a new list of partners opens there again. The cards are measured once the
  // browser has laid them out (a resize observer's first call), not by forcing a layout in the commit.
  useEffect(() => {
    setPage(selectedIndex);
    const el = ref.current;
    if (!el || typeof ResizeObserver !== 'function') return void scrollToPage(selectedIndex, false);
    const laidOut = new ResizeObserver(() => {
      laidOut.disconnect();
      scrollToPage(selectedIndex, false);
    });
    laidOut.observe(el);
    return () => laidOut.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [partners.length]);

  // A selection made elsewhere moves the pager, unless the learner is dragging it.
  useEffect(() => {
    if (dragging.current) return;
    // After the pager's own choice the row already rests there, so nothing scrolls.
    if (Math.round(page) !== selectedIndex) scrollToPage(selectedIndex, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedIndex]);

  useEffect(() => () => settle.close(), [settle]);

  // A mouse drag settles on the nearest page, or on the next one its way once it passed a fifth of a page.
  const mouseDrag = useMouseDragScroll(ref, (startLeft, dx) => {
    const el = ref.current;
    const width = (el?.children[0] as HTMLElement | undefined)?.offsetWidth ?? 0;
    const from = Math.round(pageAt(startLeft));
    let to = Math.round(pageAt(el?.scrollLeft ?? startLeft));
    // With 328 px cards the limit is 65.6 px: a dx of -80 that leaves the row nearest page 1,
    // where it began, goes on to page 2.
    if (to === from && Math.abs(dx) > width * 0.2) to = from + (dx < 0 ? 1 : -1);
    return pageLeft(Math.min(Math.max(0, to), partners.length - 1));
  });

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    setPage(pageAt(el.scrollLeft));
    settle.scrolled(() => pageAt(el.scrollLeft));
  };

  return (
    <Box
      ref={ref}
      data-testid="partner-pager"
      onScroll={onScroll}
      {...mouseDrag}
      onPointerDown={(e) => {
        dragging.current = true;
        mouseDrag.onPointerDown(e);
      }}
      onPointerUp={(e) => {
        dragging.current = false;
        mouseDrag.onPointerUp(e);
      }}
      onPointerCancel={(e) => {
        // Browsers end a touch they take over for scrolling with pointercancel, so without this
        // reset later selections would not move the row.
        dragging.current = false;
        mouseDrag.onPointerCancel(e);
      }}
      sx={{
        display: 'flex',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        mx: -2,
        py: 1,
        '&::before, &::after': { content: '""', flex: `0 0 ${((1 - PAGE_FRACTION) / 2) * 100}%` },
      }}
    >
      {partners.map((p, i) => {
        // At page 1.4, card 1 has d = 0.4, scale 0.968 and opacity 0.888; the floors 0.88 and 0.62
        // hold for distant cards.
        const d = Math.abs(page - i);
        const centred = d < 0.5;
        const scale = Math.min(1, Math.max(0.88, 1 - 0.08 * d));
        const opacity = Math.min(1, Math.max(0.62, 1 - 0.28 * d));
        const hangout = p.id === HANGOUT_PARTNER_ID;
        return (
          <Box
            key={p.id}
            data-testid={`partner-page-${p.id}`}
            data-centred={centred}
            sx={{
              flex: `0 0 ${PAGE_FRACTION * 100}%`,
              scrollSnapAlign: 'center',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <Box
              sx={{
                width: '100%',
                px: '6px',
                boxSizing: 'border-box',
                transform: `scale(${scale})`,
                transformOrigin: 'top center',
                opacity,
              }}
            >
              <PartnerCard
                partner={p}
                selected={centred}
                needsAttention={hasAttention(props.attentionPartnerIds, p.id)}
                avatarRadius={60}
                nameOverride={hangout ? props.liveHostDisplayName : undefined}
                avatarUrlOverride={hangout ? props.liveHostAvatarUrl : undefined}
                onTap={() => {
                  onPartnerSelected(p.id);
                  // A tap on the partner already selected leaves selectedIndex as it is, so the
                  // effect would not bring the card back; this does.
                  if (Math.round(page) !== i) scrollToPage(i, true);
                }}
                {...cardActions(props, p, centred && p.id === selectedPartnerId)}
              />
              <BelowCardSlot {...props} partner={p} />
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
