// Browsers: the pending card as plain elements (see src/voters/domCard.tsx); the phones' card is
// PendingCard.tsx. Same texts, names and test IDs.
import { memo } from 'react';

import { colors, radius } from '@/app/theme';
import { recordNames } from '@/ui/controlNames';
import { MIN_TOUCH } from '@/ui/hitArea';
import { DomBoothTag, DomNameLine, DomPartyBadge } from '@/voters/domCard';
import { addSheet } from '@/voters/domSheet';
import { presentText, textOf } from '@/voters/text';

import { isZel } from './derive';
import { PENDING_GLYPHS } from './glyphs';
import { BADGE_ROW, CARD_HEIGHT, GAP, LINE, PAD, type PendingCardProps } from './pendingCardSize';

export { PENDING_ROW_LENGTH } from './pendingCardSize';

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
.zb-pc-none{font-size:13px;line-height:${LINE}px;color:${colors.neutral}}
`,
);

/** One pending voter; the card itself does nothing when pressed, its two buttons do. */
export const PendingCard = memo(function PendingCard({
  voter,
  booth,
  onCall,
  onMap,
}: PendingCardProps) {
  const phone = presentText(voter.phone);
  const name = textOf(voter.name);
  return (
    <div className="zb-card zb-pc" data-testid="pending-card">
      <div className="zb-line zb-pc-badges">
        <DomBoothTag booth={booth} />
        <DomPartyBadge zel={isZel(voter)} />
      </div>
      <div className="zb-line">
        <DomNameLine name={name} voterId={textOf(voter.voter_id)} />
      </div>
      <div className="zb-line zb-pc-actions">
        <button
          type="button"
          className="zb-call"
          onClick={() => onCall(voter)}
          aria-label={recordNames.call(name)}
          data-testid="call-button"
        >
          {`${PENDING_GLYPHS.call} அழை`}
        </button>
        <button
          type="button"
          className="zb-map"
          onClick={() => onMap(voter)}
          aria-label={recordNames.showOnMap(name)}
          data-testid="map-button"
        >
          {`${PENDING_GLYPHS.directions} வரைபடம்`}
        </button>
        {voter.need_pickup === true ? (
          <span className="zb-pc-car" data-testid="needs-pickup">
            {PENDING_GLYPHS.car}
          </span>
        ) : null}
      </div>
      {phone !== undefined ? (
        <div className="zb-pc-phone zb-one">{`${PENDING_GLYPHS.phone} ${phone}`}</div>
      ) : (
        <div className="zb-pc-none">📞 இல்லை</div>
      )}
    </div>
  );
});
