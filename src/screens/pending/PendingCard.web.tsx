// Browsers: the pending card as plain elements painted in place (see src/voters/domCard.tsx);
// the phones' card is PendingCard.tsx. Same texts, names and test IDs.
import { colors, radius } from '@/app/theme';
import { recordNames } from '@/ui/controlNames';
import { MIN_TOUCH } from '@/ui/hitArea';
import {
  BOOTH_TAG,
  type CardPainter,
  NAME_LINE,
  nameParts,
  type NameParts,
  paintBooth,
  paintName,
  paintParty,
  PARTY_BADGE,
  partOf,
  setAttribute,
  setClass,
  setShown,
  setText,
  type PaintedCard,
  paintedCard,
} from '@/voters/domCard';
import { addSheet } from '@/voters/domSheet';
import { presentText, textOf } from '@/voters/text';

import { isZel } from './derive';
import { PENDING_GLYPHS } from './glyphs';
import { BADGE_ROW, CARD_HEIGHT, GAP, LINE, PAD, type PendingCardProps } from './pendingCardSize';

export { PENDING_ROW_LENGTH } from './pendingCardSize';

// Runs once as the module loads, so the rules are added before a card from this module is drawn.
// The badge and action rules have the same weight as the .zb-line rule above them and win only
// because they come later: moved up, both rows would fall back to a height of LINE. The sizes come
// from the same constants as the native card, so the row length holds for both.
addSheet(
  'zb-pending-card',
  `
.zb-pc{height:${CARD_HEIGHT}px;padding:${PAD}px}
.zb-pc .zb-line{height:${LINE}px;margin-bottom:${GAP}px;justify-content:space-between}
.zb-pc .zb-pc-badges{height:${BADGE_ROW}px}
.zb-pc .zb-pc-actions{height:${MIN_TOUCH}px;justify-content:flex-start;gap:8px}
.zb-pc button{height:${MIN_TOUCH}px;min-width:${MIN_TOUCH}px;padding:0 14px;
  border-radius:${radius.sm}px;font-size:13px}
.zb-pc .zb-call{background:${colors.voted}}
.zb-pc .zb-map{background:${colors.blue}}
.zb-pc-car{width:28px;height:28px;border-radius:14px;background:#e8f4fd;text-align:center;
  line-height:28px;font-size:14px}
.zb-pc-phone{font-size:13px;line-height:${LINE}px}
.zb-pc-phone.zb-pc-none{color:${colors.neutral}}
`,
);

/**
 * One element tree, built once and shared by all cards, with no voter data in it. React skips a
 * subtree whose element is the same object as before, so a new draw of the root leaves the painted
 * texts alone. The phone value has a span of its own, so that writing it does not wipe out the
 * glyph in front.
 */
const SKELETON = (
  <>
    <div className="zb-line zb-pc-badges">
      {BOOTH_TAG}
      {PARTY_BADGE}
    </div>
    <div className="zb-line">{NAME_LINE}</div>
    <div className="zb-line zb-pc-actions">
      <button type="button" className="zb-call" data-testid="call-button">
        {`${PENDING_GLYPHS.call} அழை`}
      </button>
      <button type="button" className="zb-map" data-testid="map-button">
        {`${PENDING_GLYPHS.directions} வரைபடம்`}
      </button>
      <span className="zb-pc-car" hidden>
        {PENDING_GLYPHS.car}
      </span>
    </div>
    <div className="zb-pc-phone zb-one">
      {`${PENDING_GLYPHS.phone} `}
      <span />
    </div>
  </>
);

/**
 * The elements of one card that paint writes to and click compares with, on top of those of the
 * name line.
 */
interface Parts extends NameParts {
  booth: HTMLElement;
  party: HTMLElement;
  call: HTMLButtonElement;
  map: HTMLButtonElement;
  car: HTMLElement;
  /**
   * The whole line, whose class changes with and without a number; phone below is the span inside
   * it that takes the text.
   */
  phoneLine: HTMLElement;
  phone: HTMLElement;
}

/**
 * Ties the fixed markup to a voter: parts finds the elements, paint fills them, and click tells
 * the two buttons apart by comparing with those same elements.
 */
const painter: CardPainter<PendingCardProps, Parts> = {
  // These selectors depend on the class names in SKELETON and in the shared booth, badge and name
  // markup, so a class renamed there must be renamed here too.
  parts: (root) => ({
    ...nameParts(root),
    booth: partOf(root, '.zb-booth b'),
    party: partOf(root, '.zb-badge'),
    call: partOf(root, '.zb-call'),
    map: partOf(root, '.zb-map'),
    car: partOf(root, '.zb-pc-car'),
    phoneLine: partOf(root, '.zb-pc-phone'),
    phone: partOf(root, '.zb-pc-phone span'),
  }),
  // Writes every part that depends on the voter, the absent cases included, so that elements
  // painted for one voter keep nothing of it when painted for another.
  paint(parts, { voter, booth }) {
    const name = textOf(voter.name);
    const phone = presentText(voter.phone);
    paintBooth(parts.booth, booth);
    paintParty(parts.party, isZel(voter));
    paintName(parts, name, textOf(voter.voter_id));
    setAttribute(parts.call, 'aria-label', recordNames.call(name));
    setAttribute(parts.map, 'aria-label', recordNames.showOnMap(name));
    // Only a stored true shows the car; a missing value or false hides it, as on the native card.
    setShown(parts.car, voter.need_pickup === true, 'needs-pickup');
    // The full class list is given both times, so zb-pc-phone stays whichever way the line
    // changes.
    setClass(
      parts.phoneLine,
      phone !== undefined ? 'zb-pc-phone zb-one' : 'zb-pc-phone zb-pc-none',
    );
    setText(parts.phone, phone ?? 'இல்லை');
  },
  // One handler on the card's root serves both buttons.
  click(parts, { voter, onCall, onMap }, event) {
    // Going up to the nearest button makes a click on something inside a button count as that
    // button. A click elsewhere on the card gives null, which equals neither part, so nothing
    // happens.
    const target = event.target instanceof Element ? event.target.closest('button') : null;
    if (target === parts.call) onCall(voter);
    else if (target === parts.map) onMap(voter);
  },
};

/** One pending voter; the card itself does nothing when pressed, its two buttons do. */
export const PendingCard = paintedCard(painter, function PendingCardRoot(card: PaintedCard) {
  // Uses no voter value at all: it hands over the root element and the click handler, and the
  // painter fills in the rest.
  return (
    <div
      ref={card.root}
      className="zb-card zb-pc"
      data-testid="pending-card"
      onClick={card.onClick}
    >
      {SKELETON}
    </div>
  );
});
