// Browsers: the slip card as plain elements (see src/voters/domCard.tsx); the phones' card is
// SlipCard.tsx. Same texts, names and test IDs; the selection box is a real checkbox.
import { type KeyboardEvent, memo, type MouseEvent } from 'react';

import { colors, radius } from '@/app/theme';
import { recordNames } from '@/ui/controlNames';
import { MIN_TOUCH } from '@/ui/hitArea';
import { DomBoothTag, DomNameLine, DomPartyBadge } from '@/voters/domCard';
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
.zb-sc-none{color:${colors.neutral}}
.zb-sc button{width:100%;gap:6px;height:${MIN_TOUCH}px;background:${WHATSAPP_GREEN};
  border-radius:${radius.sm}px;font-size:14px}
.zb-sc button:disabled{background:${colors.disabled}}
`,
);

/** A click on the card's own surface, not on a control inside it (those answer for themselves). */
const onSurface = (event: { target: EventTarget; currentTarget: Element }) =>
  event.target === event.currentTarget ||
  !(event.target instanceof Element) ||
  event.target.closest('input, button, a') === null;

/**
 * One voter of the slip list; pressing it (outside the send button) toggles its selection. The
 * card takes the focus and Enter or Space, as a pressable card does; the box inside is the
 * checkbox, since a checkbox may not hold the send button.
 */
export const SlipCard = memo(function SlipCard({
  voter,
  booth,
  checked,
  onToggle,
  onSend,
}: SlipCardProps) {
  const { sent, phone, sendable, area } = slipCardFacts(voter);
  const name = textOf(voter.name);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (onSurface(event)) onToggle(voter);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' '))
      return;
    event.preventDefault();
    onToggle(voter);
  };
  return (
    // The card is a press target for the pointer and the keyboard, as the phones' card is; the
    // checkbox inside it is what assistive technology reads.
    <div
      className={sent ? 'zb-card zb-sc zb-sent' : 'zb-card zb-sc'}
      tabIndex={0}
      onClick={onClick}
      onKeyDown={onKeyDown}
      data-testid="slip-card"
    >
      <div className="zb-line zb-sc-top">
        <span className="zb-sc-target">
          <input
            type="checkbox"
            className="zb-sc-input"
            checked={checked}
            onChange={() => onToggle(voter)}
            aria-label={recordNames.selectVoter(name)}
            data-testid="card-checkbox"
          />
          <span
            className={checked ? 'zb-sc-box zb-on' : 'zb-sc-box'}
            data-testid={checked ? 'card-checked' : 'card-unchecked'}
            aria-hidden
          >
            {checked ? SLIP_GLYPHS.check : ''}
          </span>
        </span>
        <DomBoothTag booth={booth} />
        <DomPartyBadge zel={isSupporter(voter)} />
        {sent ? (
          <span className="zb-sc-sent" data-testid="sent-badge">
            {`${SLIP_GLYPHS.sent} அனுப்பி`}
          </span>
        ) : null}
      </div>
      <div className="zb-line">
        <span className="zb-sc-serial">{`${SLIP_GLYPHS.number} ${serialOf(voter)}`}</span>
        <DomNameLine name={name} voterId={textOf(voter.voter_id)} />
      </div>
      <div className="zb-sc-details zb-one">
        {phone !== undefined ? (
          `${SLIP_GLYPHS.phone} ${phone}`
        ) : (
          <span className="zb-sc-none">{`${SLIP_GLYPHS.phone} இல்லை`}</span>
        )}
        {area !== undefined ? `  ${SLIP_GLYPHS.location} ${area}` : null}
      </div>
      <button
        type="button"
        onClick={() => onSend(voter)}
        disabled={!sendable}
        aria-label={recordNames.sendSlip(name)}
        data-testid="send-button"
      >
        {`${SLIP_GLYPHS.whatsapp} அனுப்பு`}
      </button>
    </div>
  );
});
