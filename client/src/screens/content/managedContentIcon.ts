/*
 * Resolves the short icon keys carried by server records to Material icons. News cards, managed
 * pages and rule items all go through the one lookup function, so a key added to the table becomes
 * available to all three at once. The table is frozen, and a lookup always yields an icon, so
 * callers need no check of their own.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import AbcIcon from "@mui/icons-material/Abc";
import ArticleIcon from "@mui/icons-material/Article";
import CakeIcon from "@mui/icons-material/Cake";
import CalculateIcon from "@mui/icons-material/Calculate";
import CampaignIcon from "@mui/icons-material/Campaign";
import CelebrationIcon from "@mui/icons-material/Celebration";
import DiamondIcon from "@mui/icons-material/Diamond";
import EmojiEventsIcon from "@mui/icons-material/EmojiEvents";
import FlagIcon from "@mui/icons-material/Flag";
import GavelIcon from "@mui/icons-material/Gavel";
import GridOnIcon from "@mui/icons-material/GridOn";
import KeyboardIcon from "@mui/icons-material/Keyboard";
import ManageSearchIcon from "@mui/icons-material/ManageSearch";
import MenuBookIcon from "@mui/icons-material/MenuBook";
import PeopleIcon from "@mui/icons-material/People";
import PrivacyTipIcon from "@mui/icons-material/PrivacyTip";
import QuestionMarkIcon from "@mui/icons-material/QuestionMark";
import ReportIcon from "@mui/icons-material/Report";
import ShuffleIcon from "@mui/icons-material/Shuffle";
import SpellcheckIcon from "@mui/icons-material/Spellcheck";
import StarIcon from "@mui/icons-material/Star";
import TimerIcon from "@mui/icons-material/Timer";
import WorkspacePremiumIcon from "@mui/icons-material/WorkspacePremium";

/** The icon every server item falls back to. */
export const DEFAULT_CONTENT_ICON: SvgIconComponent = ArticleIcon;

/** The short keys by which server-published items name their icon. */
export const managedContentIcons: Readonly<Record<string, SvgIconComponent>> = Object.freeze({
  campaign: CampaignIcon,
  premium: WorkspacePremiumIcon,
  cake: CakeIcon,
  celebration: CelebrationIcon,
  book: MenuBookIcon,
  grid: GridOnIcon,
  calculate: CalculateIcon,
  shuffle: ShuffleIcon,
  star: StarIcon,
  trophy: EmojiEventsIcon,
  gavel: GavelIcon,
  people: PeopleIcon,
  timer: TimerIcon,
  flag: FlagIcon,
  letters: AbcIcon,
  diamond: DiamondIcon,
  joker: QuestionMarkIcon,
  spellcheck: SpellcheckIcon,
  search: ManageSearchIcon,
  report: ReportIcon,
  privacy: PrivacyTipIcon,
  keyboard: KeyboardIcon,
});

/** The icon of `key`, compared exactly as sent (an upper-case key is not found); the article otherwise. */
export function _managedContentIcon(key: string | undefined): SvgIconComponent {
  // The own-key test matters because a plain object also inherits members: a key of "constructor"
  // would otherwise find a built-in function, which is not nullish, and the `??` below would let
  // it through as an icon.
  if (key === undefined || !Object.hasOwn(managedContentIcons, key)) return DEFAULT_CONTENT_ICON;
  // Each own entry of the table holds an icon, so this fallback does not come into play at run
  // time; it covers the type of an indexed lookup, which hasOwn does not narrow.
  return managedContentIcons[key] ?? DEFAULT_CONTENT_ICON;
}
