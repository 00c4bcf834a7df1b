// Browsers: the slip card as plain elements painted in place (see src/voters/domCard.tsx); the
// phones' card is SlipCard.tsx. Same texts, names and test IDs; the selection box is a real
// checkbox.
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
import { textOf } from '@/voters/text';

import { SLIP_GLYPHS } from './glyphs';
import { serialOf } from './message';
import {
  CARD_HEIGHT,
  GAP,
  isSupporter,
  LINE,
  PAD,
  slipCardFacts,
  type SlipCardProps,
  TOP_ROW,
  WHATSAPP_GREEN,
} from './slipCardSize';

export { isSupporter, SLIP_ROW_LENGTH } from './slipCardSize';

addSheet(
  'zb-slip-card',
  `
.zb-sc{height:${CARD_HEIGHT}px;padding:${PAD}px;border:1px solid ${colors.white};cursor:pointer}
.zb-sc.zb-sent{background:#f0f9f0;border-color:${colors.voted}}
.zb-sc .zb-line{gap:6px;height:${LINE}px;margin-bottom:${GAP}px}
.zb-sc .zb-sc-top{height:${TOP_ROW}px}
.zb-sc-target{position:relative;flex-shrink:0;width:${MIN_TOUCH}px;height:${MIN_TOUCH}px;
  margin-left:-${PAD}px;display:flex;align-items:center;justify-content:center}
.zb-sc-input{position:absolute;inset:0;width:100%;height:100%;margin:0;opacity:0;cursor:pointer}
.zb-sc-box{width:20px;height:20px;border-radius:4px;border:2px solid ${colors.red};
  text-align:center;line-height:16px;font-size:12px;color:${colors.white};pointer-events:none}
.zb-sc-box.zb-on{background:${colors.red}}
.zb-sc-input:focus-visible+.zb-sc-box{outline:2px solid ${colors.text};outline-offset:2px}
.zb-sc-sent{background:${colors.voted};border-radius:${radius.sm}px;padding:0 6px;line-height:20px;
  color:${colors.white};font-size:11px;font-weight:bold;white-space:nowrap;flex-shrink:0}
.zb-sc-serial{background:${colors.background};border-radius:${radius.sm}px;padding:0 6px;
  line-height:20px;font-size:11px;color:${colors.muted};font-weight:bold;white-space:nowrap;
  flex-shrink:0}
.zb-sc-details{white-space:pre;font-size:13px;line-height:${LINE}px;height:${LINE}px;margin-bottom:${GAP}px}
.zb-sc-phone.zb-sc-none{color:${colors.neutral}}
.zb-sc button{width:100%;gap:6px;height:${MIN_TOUCH}px;background:${WHATSAPP_GREEN};
  border-radius:${radius.sm}px;font-size:14px}
.zb-sc button:disabled{background:${colors.disabled}}
`,
);

const SKELETON = (
  <>
    <div className="zb-line zb-sc-top">
      <span className="zb-sc-target">
        <input type="checkbox" className="zb-sc-input" data-testid="card-checkbox" />
        <span className="zb-sc-box" aria-hidden />
      </span>
      {BOOTH_TAG}
      {PARTY_BADGE}
      <span className="zb-sc-sent" hidden>
        {`${SLIP_GLYPHS.sent} அனுப்பி`}
      </span>
    </div>
    <div className="zb-line">
      <span className="zb-sc-serial">
        {`${SLIP_GLYPHS.number} `}
        <span />
      </span>
      {NAME_LINE}
    </div>
    <div className="zb-sc-details zb-one">
      <span className="zb-sc-phone">
        {`${SLIP_GLYPHS.phone} `}
        <span />
      </span>
      <span className="zb-sc-area" hidden>
        {`  ${SLIP_GLYPHS.location} `}
        <span />
      </span>
    </div>
    <button type="button" data-testid="send-button">
      {`${SLIP_GLYPHS.whatsapp} அனுப்பு`}
    </button>
  </>
);

interface Parts extends NameParts {
  root: HTMLDivElement;
  checkbox: HTMLInputElement;
  box: HTMLElement;
  booth: HTMLElement;
  party: HTMLElement;
  sent: HTMLElement;
  serial: HTMLElement;
  phoneLine: HTMLElement;
  phone: HTMLElement;
  areaLine: HTMLElement;
  area: HTMLElement;
  send: HTMLButtonElement;
}

/** A click on the card's own surface, not on a control inside it (those answer for themselves). */
const onSurface = (target: EventTarget, root: Element) =>
  target === root || !(target instanceof Element) || target.closest('input, button, a') === null;

const painter: CardPainter<SlipCardProps, Parts> = {
  parts: (root) => ({
    ...nameParts(root),
    root,
    checkbox: partOf(root, '.zb-sc-input'),
    box: partOf(root, '.zb-sc-box'),
    booth: partOf(root, '.zb-booth b'),
    party: partOf(root, '.zb-badge'),
    sent: partOf(root, '.zb-sc-sent'),
    serial: partOf(root, '.zb-sc-serial span'),
    phoneLine: partOf(root, '.zb-sc-phone'),
    phone: partOf(root, '.zb-sc-phone span'),
    areaLine: partOf(root, '.zb-sc-area'),
    area: partOf(root, '.zb-sc-area span'),
    send: partOf(root, 'button'),
  }),
  paint(parts, { voter, booth, checked }) {
    const { sent, phone, sendable, area } = slipCardFacts(voter);
    const name = textOf(voter.name);
    setClass(parts.root, sent ? 'zb-card zb-sc zb-sent' : 'zb-card zb-sc');
    if (parts.checkbox.checked !== checked) parts.checkbox.checked = checked;
    setAttribute(parts.checkbox, 'aria-label', recordNames.selectVoter(name));
    setClass(parts.box, checked ? 'zb-sc-box zb-on' : 'zb-sc-box');
    setAttribute(parts.box, 'data-testid', checked ? 'card-checked' : 'card-unchecked');
    setText(parts.box, checked ? SLIP_GLYPHS.check : '');
    paintBooth(parts.booth, booth);
    paintParty(parts.party, isSupporter(voter));
    setShown(parts.sent, sent, 'sent-badge');
    setText(parts.serial, serialOf(voter));
    paintName(parts, name, textOf(voter.voter_id));
    setClass(parts.phoneLine, phone !== undefined ? 'zb-sc-phone' : 'zb-sc-phone zb-sc-none');
    setText(parts.phone, phone ?? 'இல்லை');
    if (parts.areaLine.hidden === (area !== undefined)) parts.areaLine.hidden = area === undefined;
    setText(parts.area, area ?? '');
    if (parts.send.disabled === sendable) parts.send.disabled = !sendable;
    setAttribute(parts.send, 'aria-label', recordNames.sendSlip(name));
  },
  click(parts, { voter, checked, onToggle, onSend }, event) {
    const { target } = event;
    if (target === parts.checkbox) {
      // The box shows the selection as it is kept, so the browser's own flip is undone here;
      // the selection that comes back paints it.
      parts.checkbox.checked = checked;
      onToggle(voter);
    } else if (target instanceof Element && target.closest('button') === parts.send) {
      onSend(voter);
    } else if (onSurface(target, parts.root)) {
      onToggle(voter);
    }
  },
  keyDown(parts, { voter, onToggle }, event) {
    if (event.target !== parts.root || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onToggle(voter);
  },
};

/**
 * One voter of the slip list; pressing it (outside the send button) toggles its selection. The
 * card takes the focus and Enter or Space, as a pressable card does; the box inside is the
 * checkbox, since a checkbox may not hold the send button.
 */
export const SlipCard = paintedCard(painter, function SlipCardRoot(card: PaintedCard) {
  return (
    // The card is a press target for the pointer and the keyboard, as the phones' card is; the
    // checkbox inside it is what assistive technology reads.
    <div
      ref={card.root}
      className="zb-card zb-sc"
      tabIndex={0}
      onClick={card.onClick}
      onKeyDown={card.onKeyDown}
      data-testid="slip-card"
    >
      {SKELETON}
    </div>
  );
});
