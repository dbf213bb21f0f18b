/*
 * Draws the rules as an accordion of groups, each holding an accordion of rules. Which group and
 * which rule are open is kept as positions in the `RulesController` state; the cards hold nothing
 * themselves, they get `open` flags down and report taps up through callbacks. Both levels are
 * built on `_FoldingCard`, which does the folding, the lit border and the fade, while group and
 * rule cards supply the header, sizes and times. Until the controller ends its loading state, a
 * spinner stands in for the list.
 */
import AssignmentIcon from "@mui/icons-material/Assignment";
import EmojiEventsIcon from "@mui/icons-material/EmojiEvents";
import GridOnIcon from "@mui/icons-material/GridOn";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import MenuBookIcon from "@mui/icons-material/MenuBook";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import TrackChangesIcon from "@mui/icons-material/TrackChanges";
import WarningIcon from "@mui/icons-material/Warning";
import { Box, ButtonBase, Collapse, type SxProps, type Theme } from "@mui/material";
import type { ReactNode } from "react";
import { AppBackground } from "../../app/AppBackground";
import { AppColors } from "../../app/appColors";
import { appVisualTheme } from "../../app/appState";
import { cssColor, withOpacity } from "../../app/color";
import { palettes } from "../../app/palette";
import { useScreenController } from "../account/screenStore";
import { useScreenGameService } from "../lobby/gameServiceContext";
import { LobbyTitleBar } from "../lobby/LobbyTitleBar";
import { PullToRefresh } from "../lobby/PullToRefresh";
import { _ContentSpinner } from "./contentElements";
import type { RuleGroup, RuleGroupIcon, RuleItem } from "./ruleGroups";
import { RulesController } from "./rulesController";

export const RULES_TITLE = "Kurallar";
export const RULES_HINT =
  "Başlığa dokunarak açıklamayı açabilirsin. Aynı anda yalnızca bir başlık açık kalır.";

const GOLD = "#FFD447";
/**
 * The turn of the group's arrow ends 10 ms before its body has finished folding, which takes
 * `GROUP_FADE_MS`.
 */
const GROUP_TURN_MS = 220;
const GROUP_FADE_MS = 230;
/**
 * One time for a rule's arrow, border and body, so that all three move together.
 */
const RULE_MS = 220;

/** "Kurallar": the rule groups as an accordion. */
export function RulesScreen() {
  const service = useScreenGameService();
  // The arrow function is new on each render, but the hook calls it only for the first one, so the
  // controller keeps the service it was made with.
  const [rules, state] = useScreenController(() => new RulesController(service));
  return (
    <AppBackground>
      <LobbyTitleBar title={RULES_TITLE} />
      <Box sx={{ color: AppColors.muted, fontSize: 12, textAlign: "center", px: "18px", pb: "10px" }}>
        {RULES_HINT}
      </Box>
      {state.loading ? (
        <_ContentSpinner />
      ) : (
        <PullToRefresh onRefresh={() => rules._load()} label={RULES_TITLE}>
          <Box sx={{ display: "flex", flexDirection: "column", gap: "13px", p: "0 16px 28px" }}>
            {state.groups.map((group, position) => (
              <_RuleGroupCard
                // Category names are unique within one answer.
                key={group.categoryName}
                group={group}
                open={state.openGroup === position}
                // A group folding away keeps no rule open while it animates.
                openRule={state.openGroup === position ? state.openRule : undefined}
                onToggleGroup={() => rules.toggleGroup(position)}
                onToggleRule={(rule) => rules.toggleRule(rule)}
              />
            ))}
          </Box>
        </PullToRefresh>
      )}
    </AppBackground>
  );
}

/**
 * The arrow points down when closed and up when open. The transition is set in both states, so it
 * turns smoothly in both directions.
 */
function _DownArrow({ open, ms }: { open: boolean; ms: number }) {
  return (
    <KeyboardArrowDownIcon
      sx={{
        color: AppColors.cyan,
        transform: open ? "rotate(180deg)" : "none",
        transition: `transform ${ms}ms ease`,
        flexShrink: 0,
      }}
    />
  );
}

export interface RuleGroupCardProps {
  group: RuleGroup;
  open: boolean;
  /**
   * Position of the open rule within this group, or undefined when none is open. Position 0 is a
   * real rule, so compare with `===` and never test for truthiness.
   */
  openRule: number | undefined;
  onToggleGroup: () => void;
  /**
   * Gets the rule's position within its own group, not a position counted over all groups.
   */
  onToggleRule: (position: number) => void;
}

/**
 * MUI's `sx` takes an array of styles but not arrays nested in it, so a caller's value is made
 * into a flat list before it is spread beside the card's own styles.
 */
const asList = (sx: SxProps<Theme>) => (Array.isArray(sx) ? sx : [sx]);

/**
 * A card whose header button opens and closes the part below it; the border lights while it is open
 * and the opened part fades in.
 */
function _FoldingCard({
  testId,
  open,
  onToggle,
  radius,
  borderMs,
  headerSx,
  header,
  foldMs,
  bodySx,
  children,
}: {
  testId: string;
  open: boolean;
  onToggle: () => void;
  radius: string;
  /** The border's colour change is animated over this time when given. */
  borderMs?: number;
  /**
   * Spread after the header's base styles, so a caller's value wins where both set the same
   * property.
   */
  headerSx: SxProps<Theme>;
  header: ReactNode;
  /**
   * Used for both the height change and the fade, so the text is fully opaque just as the card
   * reaches its full height.
   */
  foldMs: number;
  bodySx: SxProps<Theme>;
  children: ReactNode;
}) {
  // `unmountOnExit` removes the body once it has folded away. The CSS animation runs when an
  // element is inserted, so the fade plays again at each opening after a full close; if the body
  // stayed mounted, it would play only once. A card reopened while still folding keeps its body
  // and does not fade in again.
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: AppColors.panel,
        borderRadius: radius,
        border: `1px solid ${open ? AppColors.cyan : AppColors.border}`,
        transition: borderMs === undefined ? undefined : `border-color ${borderMs}ms ease`,
        overflow: "hidden",
      }}
    >
      <ButtonBase
        aria-expanded={open}
        onClick={onToggle}
        sx={[
          { width: "100%", display: "flex", alignItems: "center", textAlign: "start" },
          ...asList(headerSx),
        ]}
      >
        {header}
      </ButtonBase>
      <Collapse in={open} timeout={foldMs} unmountOnExit>
        <Box
          sx={[
            ...asList(bodySx),
            {
              animation: `ruleFadeIn ${foldMs}ms ease`,
              "@keyframes ruleFadeIn": { from: { opacity: 0 }, to: { opacity: 1 } },
            },
          ]}
        >
          {children}
        </Box>
      </Collapse>
    </Box>
  );
}

/** The open header's gradient is dark in every theme, so there the light theme's dark text would vanish. */
function _groupNameColor(open: boolean): string {
  // Only the light theme with an open header borrows the original palette's text colour. A closed
  // header has a gradient made of theme colours, so the theme's own text colour fits there.
  return open && appVisualTheme.value === "light" ? cssColor(palettes.original.text) : AppColors.text;
}

/**
 * Draws one group and turns `openRule` into an `open` flag for each rule: with `openRule` 2, only
 * the third rule is open, and with undefined none is. The header's background and both of its text
 * colours depend on `open` and must change together, or the text may not stand out from the band.
 */
export function _RuleGroupCard({ group, open, openRule, onToggleGroup, onToggleRule }: RuleGroupCardProps) {
  return (
    <_FoldingCard
      testId="rule-group"
      open={open}
      onToggle={onToggleGroup}
      radius="19px"
      headerSx={{
        gap: "12px",
        p: "13px",
        background: open
          ? "linear-gradient(to right, #0E5873, #087067)"
          : `linear-gradient(to right, ${AppColors.backgroundAccent}, ${AppColors.panel})`,
      }}
      header={
        <>
          <_RuleMainLogo emblem={group.emblem} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 900, color: _groupNameColor(open) }}>
              {group.categoryName}
            </Box>
            {/* On the open group's teal band the muted tone would not read: the name's colour, a little softer. */}
            <Box
              sx={{ color: open ? withOpacity(_groupNameColor(open), 0.9) : AppColors.muted, fontSize: 11 }}
            >
              {group.categoryDescription}
            </Box>
          </Box>
          <_DownArrow open={open} ms={GROUP_TURN_MS} />
        </>
      }
      foldMs={GROUP_FADE_MS}
      bodySx={{ display: "flex", flexDirection: "column", gap: "7px", p: "9px" }}
    >
      {group.rules.map((rule, position) => (
        <_RuleAccordion
          // Rules have no identity but their place in the group.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={position}
          rule={rule}
          open={openRule === position}
          onToggle={() => onToggleRule(position)}
        />
      ))}
    </_FoldingCard>
  );
}

/**
 * Draws one rule as a folding card inside its group. Unlike the group card it passes `borderMs`,
 * so its border changes colour gradually, where the group's border switches at once.
 */
export function _RuleAccordion({
  rule,
  open,
  onToggle,
}: {
  rule: RuleItem;
  open: boolean;
  onToggle: () => void;
}) {
  // Capitalised so that JSX draws the rule's icon as a component.
  const Icon = rule.icon;
  return (
    <_FoldingCard
      testId="rule"
      open={open}
      onToggle={onToggle}
      radius="15px"
      borderMs={RULE_MS}
      headerSx={{ gap: "10px", p: "14px" }}
      header={
        <>
          <Icon sx={{ color: open ? AppColors.cyan : AppColors.turquoise, flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0, fontWeight: 800, color: AppColors.text }}>{rule.title}</Box>
          <_DownArrow open={open} ms={RULE_MS} />
        </>
      }
      foldMs={RULE_MS}
      bodySx={{
        p: "0 15px 16px",
        color: AppColors.muted,
        fontSize: 13,
        lineHeight: 1.55,
        whiteSpace: "pre-line",
      }}
    >
      {rule.body}
    </_FoldingCard>
  );
}

/**
 * Picks the drawing for a group's emblem. There is no default case: a value outside the union
 * would return undefined, which React draws as nothing, leaving an empty circle.
 */
function emblemContent(emblem: RuleGroupIcon): ReactNode {
  switch (emblem) {
    // The two tiles are placed absolutely, so they need the `position: "relative"` of
    // `_RuleMainLogo` around them. They overlap, and the second is painted over the first because
    // it comes later.
    case "letters":
      return (
        <>
          <Box sx={{ position: "absolute", left: 10, top: 16 }}>
            <_LetterTile letter="K" angle={-0.16} />
          </Box>
          <Box sx={{ position: "absolute", right: 10, top: 9 }}>
            <_LetterTile letter="E" angle={0.12} />
          </Box>
        </>
      );
    case "play":
      return <PlayArrowIcon sx={{ fontSize: 43, color: AppColors.cyan }} />;
    case "table":
      return <GridOnIcon sx={{ fontSize: 35, color: AppColors.turquoise }} />;
    case "league":
      return <EmojiEventsIcon sx={{ fontSize: 37, color: GOLD }} />;
    case "five":
      return <Box sx={{ fontSize: 38, fontWeight: 900, color: AppColors.cyan, lineHeight: 1 }}>5</Box>;
    case "target":
      return <TrackChangesIcon sx={{ fontSize: 38, color: AppColors.cyan }} />;
    case "dictionary":
      return <MenuBookIcon sx={{ fontSize: 36, color: AppColors.turquoise }} />;
    case "complaint":
      return <WarningIcon sx={{ fontSize: 38, color: GOLD }} />;
    case "contract":
      return <AssignmentIcon sx={{ fontSize: 36, color: AppColors.cyan }} />;
  }
}

/** The round emblem at the start of a group's header. */
export function _RuleMainLogo({ emblem }: { emblem: RuleGroupIcon }) {
  // With `border-box` the 62 px include the 2 px border on both sides, which leaves 58 px inside.
  // The tiles' offsets count from the inner edge of that border: the first spans 10 to 39 px from
  // the left, the second 19 to 48 px. `flexShrink: 0` keeps the circle round beside a long group
  // name.
  return (
    <Box
      data-emblem={emblem}
      sx={{
        position: "relative",
        width: 62,
        height: 62,
        boxSizing: "border-box",
        flexShrink: 0,
        borderRadius: "50%",
        bgcolor: AppColors.background,
        border: `2px solid ${AppColors.cyan}`,
        boxShadow: "0 0 12px rgba(18, 221, 245, 0.2667)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {emblemContent(emblem)}
    </Box>
  );
}

/** A small letter tile of the "letters" emblem, turned about its centre by `angle` radians. */
export function _LetterTile({ letter, angle }: { letter: string; angle: number }) {
  // A positive angle turns clockwise in CSS: 0.12 rad is about 7 degrees to the right, and -0.16
  // rad about 9 degrees to the left. The rotation does not affect layout, so the tile still takes
  // up its unturned 29 px square.
  return (
    <Box
      sx={{
        width: 29,
        height: 29,
        boxSizing: "border-box",
        bgcolor: AppColors.cyan,
        border: "2px solid #FFFFFF",
        borderRadius: "5px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: AppColors.background,
        fontSize: 17,
        fontWeight: 900,
        transform: `rotate(${angle}rad)`,
      }}
    >
      {letter}
    </Box>
  );
}
