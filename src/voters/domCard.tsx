// The pieces of a voter card as plain elements, for the browsers' rows (the `.web.tsx` cards):
// the same looks as `VoterBits.tsx`, drawn by class names from one style sheet. A row handed a
// new voter redraws its changed texts: each text is one text node, each piece as few elements as
// it can be.
import { memo } from 'react';

import { colors, radius } from '@/app/theme';

import { addSheet, SYSTEM_FONT } from './domSheet';
import { VOTER_GLYPHS } from './glyphs';

addSheet(
  'zb-voter-card',
  `
.zb-card{box-sizing:border-box;position:relative;overflow:hidden;background:${colors.white};
  border-radius:${radius.md}px;margin:0 12px;font:14px ${SYSTEM_FONT};color:${colors.text};
  -webkit-tap-highlight-color:transparent}
.zb-card *{box-sizing:border-box}
.zb-line{display:flex;flex-direction:row;align-items:center;min-width:0;contain:layout size style}
.zb-one{white-space:nowrap;overflow:hidden;text-overflow:ellipsis;min-width:0}
.zb-booth{font-size:13px;line-height:20px;background:${colors.paleRed};border-radius:${radius.sm}px;
  padding:0 8px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;flex-shrink:0}
.zb-booth b{font-size:12px;color:${colors.red}}
.zb-badge{width:26px;height:26px;border-radius:13px;text-align:center;line-height:26px;
  color:${colors.white};font-weight:bold;font-size:13px;flex-shrink:0}
.zb-zel{background:${colors.pending}}
.zb-other{background:${colors.blue}}
.zb-name-row{flex-shrink:1;line-height:22px}
.zb-name{font-size:15px;font-weight:bold;color:${colors.text}}
.zb-vid{font-size:11px;color:${colors.neutral}}
.zb-card button{font:inherit;border:0;margin:0;cursor:pointer;display:flex;flex-direction:row;
  align-items:center;justify-content:center;color:${colors.white};font-weight:bold}
.zb-card button:disabled{cursor:default}
.zb-card :focus-visible{outline:2px solid ${colors.text};outline-offset:1px}
`,
);

/** "🗳️ பூத் 12" at the top of a voter card. */
export const DomBoothTag = memo(function DomBoothTag({ booth }: { booth: string }) {
  return (
    <span className="zb-booth">
      {`${VOTER_GLYPHS.vote} `}
      <b>{`பூத் ${booth}`}</b>
    </span>
  );
});

/** "Z" on orange for the organisation's voters, "ப" on blue for the others. */
export function DomPartyBadge({ zel }: { zel: boolean }) {
  return (
    <span
      className={zel ? 'zb-badge zb-zel' : 'zb-badge zb-other'}
      data-testid={zel ? 'party-zel' : 'party-other'}
    >
      {zel ? 'Z' : 'ப'}
    </span>
  );
}

/** The voter's name on one line and the voter ID beside it in small grey text. */
export function DomNameLine({ name, voterId }: { name: string; voterId: string }) {
  return (
    <span className="zb-name-row zb-one">
      <span className="zb-name">{name}</span>
      <span className="zb-vid">{` ${voterId}`}</span>
    </span>
  );
}
