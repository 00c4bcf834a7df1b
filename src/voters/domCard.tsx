// The pieces of a voter card as plain elements, for the browsers' rows (the `.web.tsx` cards):
// the same looks as `VoterBits.tsx`, drawn by class names from one style sheet.
//
// A browser's row is a slot that is handed voter after voter as the list scrolls, many in a
// second. So a card's elements are made once by React, from a fixed skeleton, and its content is
// written into them directly (`usePaintedCard`): a new voter costs the texts and attributes that
// changed, not a React render of a dozen elements. A list that scrolls can even hand a drawn card
// its next voter without React (`repaintInPlace`). A glyph before a changing text ("📞 ",
// "🗳️ ") is a text node of its own in the skeleton, written once: the browser then shapes only
// the new voter's text, not the emoji's font fallback with it every time.
import {
  createContext,
  isValidElement,
  type KeyboardEvent,
  memo,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
} from 'react';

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
.zb-card [hidden]{display:none}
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

/** Makes `text` the element's one text node, touching nothing when it already reads so. */
export function setText(element: Element, text: string): void {
  const node = element.firstChild;
  if (node !== null && node === element.lastChild && node.nodeType === 3) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else if (text !== '' || node !== null) {
    element.textContent = text;
  }
}

/** Sets an attribute, or removes it for null; nothing when it already stands so. */
export function setAttribute(element: Element, name: string, value: string | null): void {
  if (value === null) {
    if (element.hasAttribute(name)) element.removeAttribute(name);
  } else if (element.getAttribute(name) !== value) {
    element.setAttribute(name, value);
  }
}

export function setClass(element: Element, className: string): void {
  if (element.className !== className) element.className = className;
}

/**
 * Shows or hides a piece that only some voters have. A hidden piece keeps no test ID, so it is
 * found only when it shows, as a piece that is not drawn at all.
 */
export function setShown(element: HTMLElement, shown: boolean, testID?: string): void {
  if (element.hidden === shown) element.hidden = !shown;
  if (testID !== undefined) setAttribute(element, 'data-testid', shown ? testID : null);
}

/** The element of a skeleton that `selector` names; a skeleton without it is a coding fault. */
export function partOf<T extends Element = HTMLElement>(root: Element, selector: string): T {
  const part = root.querySelector<T>(selector);
  if (part === null) throw new Error(`card skeleton has no ${selector}`);
  return part;
}

export interface PaintedCard {
  root: RefObject<HTMLDivElement | null>;
  /** A stable handler for the root, told which part of the skeleton the event came from. */
  onClick(event: MouseEvent<HTMLDivElement>): void;
  onKeyDown(event: KeyboardEvent<HTMLDivElement>): void;
}

export interface CardPainter<Props, Parts> {
  /** The skeleton's parts, found once when the card mounts. */
  parts(root: HTMLDivElement): Parts;
  /** Writes the props into the parts (every field: the parts hold whatever the slot last drew). */
  paint(parts: Parts, props: Props): void;
  click?(parts: Parts, props: Props, event: MouseEvent<HTMLDivElement>): void;
  keyDown?(parts: Parts, props: Props, event: KeyboardEvent<HTMLDivElement>): void;
}

// What the cards mounted in the page paint with, by root element, and each painted card
// component's painter: the two must agree before a card is repainted in place.
type AnyPainter = CardPainter<never, unknown>;
const mounted = new WeakMap<Element, { painter: AnyPainter; repaint(props: unknown): void }>();
const painterOf = new WeakMap<object, AnyPainter>();

/**
 * True around a drawn card that stands outside the viewport (a list's rows beyond its edges): a
 * change of its content is painted after the next frame, not before it, so the frame that answers
 * a key or a tap shows the cards in view that much sooner.
 */
export const PaintLater = createContext(false);

// The cards' late paints, run together in a task after the next frame.
const latePaints = new Set<() => void>();
let latePaintsDue = false;
function paintAfterFrame(job: () => void) {
  latePaints.add(job);
  if (latePaintsDue) return;
  latePaintsDue = true;
  requestAnimationFrame(() =>
    setTimeout(() => {
      latePaintsDue = false;
      const jobs = [...latePaints];
      latePaints.clear();
      jobs.forEach((run) => run());
    }),
  );
}

/**
 * A card whose elements React makes once, from a skeleton that never changes (so React stops at
 * its root), and whose content `painter.paint` writes before the browser paints (after the next
 * frame, under `PaintLater`): the card is memoised, so this runs when the voter, or anything else
 * it shows, changed.
 */
function usePaintedCard<Props, Parts>(
  props: Props,
  painter: CardPainter<Props, Parts>,
): PaintedCard {
  const later = useContext(PaintLater);
  const root = useRef<HTMLDivElement>(null);
  const parts = useRef<Parts | null>(null);
  // The props last painted (by React or in place), for the card's own event handlers: they act
  // for the voter the card shows.
  const painted = useRef(props);
  // The props the card is to show: a late paint that finds them painted already has nothing to do.
  const wanted = useRef(props);
  const paint = useCallback(
    (node: HTMLDivElement, next: Props) => {
      parts.current ??= painter.parts(node);
      painter.paint(parts.current, next);
      painted.current = next;
      wanted.current = next;
    },
    [painter],
  );
  useLayoutEffect(() => {
    const node = root.current;
    if (!node) return;
    // A card never shows its empty skeleton: its first paint is at once.
    if (!later || parts.current === null) {
      paint(node, props);
      return;
    }
    wanted.current = props;
    paintAfterFrame(() => {
      if (root.current === node && wanted.current !== painted.current) paint(node, wanted.current);
    });
  });
  useLayoutEffect(() => {
    const node = root.current;
    if (!node) return undefined;
    mounted.set(node, {
      painter: painter as unknown as AnyPainter,
      repaint: (next) => paint(node, next as Props),
    });
    return () => {
      mounted.delete(node);
    };
  }, [painter, paint]);
  const onClick = useCallback(
    (event: MouseEvent<HTMLDivElement>) => {
      if (parts.current) painter.click?.(parts.current, painted.current, event);
    },
    [painter],
  );
  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      if (parts.current) painter.keyDown?.(parts.current, painted.current, event);
    },
    [painter],
  );
  return { root, onClick, onKeyDown };
}

/**
 * A memoised card component painted by `painter`; `Root` draws its root element around the
 * skeleton, with the handlers it is given.
 */
export function paintedCard<Props extends object, Parts>(
  painter: CardPainter<Props, Parts>,
  Root: (card: PaintedCard) => ReactElement,
) {
  const Card = memo(function PaintedCardView(props: Props) {
    return Root(usePaintedCard(props, painter));
  });
  painterOf.set(Card, painter as unknown as AnyPainter);
  return Card;
}

/**
 * Paints the card `element` describes into the card already drawn at `root`, when both are the
 * same kind of painted card; false (nothing done) otherwise. React still holds the props it drew
 * last: the list that does this draws the slot through React again whenever its own props
 * change, and the memoised card then compares against those older props and paints again.
 */
export function repaintInPlace(root: Element | null, element: ReactNode): boolean {
  if (root === null || !isValidElement(element)) return false;
  const card = mounted.get(root);
  if (card === undefined || painterOf.get(element.type as object) !== card.painter) return false;
  card.repaint(element.props);
  return true;
}

/** "🗳️ பூத் 12" at the top of a voter card: the skeleton, and its painting. */
export const BOOTH_TAG: ReactNode = (
  <span className="zb-booth">
    {`${VOTER_GLYPHS.vote} `}
    <b />
  </span>
);

export const paintBooth = (tag: HTMLElement, booth: string) => setText(tag, `பூத் ${booth}`);

/** "Z" on orange for the organisation's voters, "ப" on blue for the others. */
export const PARTY_BADGE: ReactNode = <span className="zb-badge" />;

export function paintParty(badge: HTMLElement, zel: boolean): void {
  setClass(badge, zel ? 'zb-badge zb-zel' : 'zb-badge zb-other');
  setAttribute(badge, 'data-testid', zel ? 'party-zel' : 'party-other');
  setText(badge, zel ? 'Z' : 'ப');
}

/** The voter's name on one line and the voter ID beside it in small grey text. */
export const NAME_LINE: ReactNode = (
  <span className="zb-name-row zb-one">
    <span className="zb-name" />
    <span className="zb-vid" />
  </span>
);

export interface NameParts {
  name: HTMLElement;
  voterId: HTMLElement;
}

export const nameParts = (root: Element): NameParts => ({
  name: partOf(root, '.zb-name'),
  voterId: partOf(root, '.zb-vid'),
});

export function paintName(parts: NameParts, name: string, voterId: string): void {
  setText(parts.name, name);
  setText(parts.voterId, ` ${voterId}`);
}
