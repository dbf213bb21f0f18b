/*
 * Builds the sections of the rules accordion, either from server records or from the texts written
 * here. RulesController starts with the built-in groups and swaps in the result of
 * groupRuleRecords once a load succeeds. Grouping turns a flat list of records into sections,
 * picking each section's emblem from words in its name and each rule's icon from its icon key.
 * Groups and rules carry no identifier: the controller refers to both by position, so their order
 * in the arrays matters.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import AssignmentTurnedInIcon from "@mui/icons-material/AssignmentTurnedIn";
import BoltIcon from "@mui/icons-material/Bolt";
import CalculateIcon from "@mui/icons-material/Calculate";
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import CasinoIcon from "@mui/icons-material/Casino";
import DateRangeIcon from "@mui/icons-material/DateRange";
import DiamondIcon from "@mui/icons-material/Diamond";
import EmojiEventsIcon from "@mui/icons-material/EmojiEvents";
import FlagIcon from "@mui/icons-material/Flag";
import GavelIcon from "@mui/icons-material/Gavel";
import GridOnIcon from "@mui/icons-material/GridOn";
import KeyboardIcon from "@mui/icons-material/Keyboard";
import Looks5Icon from "@mui/icons-material/Looks5";
import LooksOneIcon from "@mui/icons-material/LooksOne";
import ManageSearchIcon from "@mui/icons-material/ManageSearch";
import MenuBookIcon from "@mui/icons-material/MenuBook";
import MilitaryTechIcon from "@mui/icons-material/MilitaryTech";
import PeopleIcon from "@mui/icons-material/People";
import PrivacyTipIcon from "@mui/icons-material/PrivacyTip";
import QuestionMarkIcon from "@mui/icons-material/QuestionMark";
import ReportIcon from "@mui/icons-material/Report";
import SpellcheckIcon from "@mui/icons-material/Spellcheck";
import StarIcon from "@mui/icons-material/Star";
import TimerIcon from "@mui/icons-material/Timer";
import TodayIcon from "@mui/icons-material/Today";
import UpdateIcon from "@mui/icons-material/Update";
import { type JsonRecord, readLooseText, readOptionalLooseText } from "../../services/records";
import { _managedContentIcon } from "./managedContentIcon";

/**
 * `as const` keeps the literal strings, from which the RuleGroupIcon union is derived; without it
 * the type would widen to string and a misspelt emblem would compile. A name added here extends
 * the union, but a server category gets it only once emblemRules has a matching entry.
 */
export const ruleGroupIcons = [
  "letters",
  "play",
  "table",
  "league",
  "five",
  "target",
  "dictionary",
  "complaint",
  "contract",
] as const;

/** The round emblem of a rule group. */
export type RuleGroupIcon = (typeof ruleGroupIcons)[number];

/**
 * A single rule inside a group. Loaded rules come from fromJson and built-in ones from the `rule`
 * helper. It has no identity of its own, so RulesState.openRule points at it by its index in the
 * group's `rules`.
 */
export class RuleItem {
  constructor(
    readonly icon: SvgIconComponent,
    readonly title: string,
    readonly body: string,
  ) {}

  /**
   * Does not look at the category members; groupRuleRecords has already used them to decide where
   * the rule belongs.
   */
  static fromJson(record: JsonRecord): RuleItem {
    // A missing or unknown icon_key still gives an icon, the default article, so a rule is never
    // dropped for its icon.
    return new RuleItem(
      _managedContentIcon(readOptionalLooseText(record, "icon_key")),
      readLooseText(record, "title"),
      readLooseText(record, "body"),
    );
  }
}

/**
 * A section of the accordion. RulesState.openGroup is an index into an array of these, so
 * reordering or filtering the array without resetting that index would open a different section.
 */
export interface RuleGroup {
  /**
   * For server groups this is also the grouping key, already trimmed.
   */
  categoryName: string;
  categoryDescription: string;
  /**
   * Not sent by the server: _groupIcon derives it from the name, whereas the built-in groups state
   * it outright.
   */
  emblem: RuleGroupIcon;
  /**
   * Holds at least one rule in the built-in groups and in those made by groupRuleRecords, which
   * creates a group only when it has a record to put in. RulesController relies on this when it
   * opens a group with rule 0.
   */
  rules: RuleItem[];
}

/** First match wins; "şikâyet" is also written without the circumflex. */
const emblemRules: readonly (readonly [string, RuleGroupIcon])[] = [
  ["yeni oyun", "play"],
  ["harf tablo", "table"],
  ["lig", "league"],
  ["5", "five"],
  ["hedef", "target"],
  ["sözlük", "dictionary"],
  ["şikâyet", "complaint"],
  ["şikayet", "complaint"],
  ["sözleşme", "contract"],
];

/** The emblem of a server category, found by words it contains. */
export function _groupIcon(categoryName: string): RuleGroupIcon {
  // Language-neutral lower-casing on purpose: the server's texts are matched as stored.
  const text = categoryName.toLowerCase();
  // The parts are searched as substrings in table order, so the order decides when a name contains
  // several. "Süper Lig 5" contains both "lig" and "5" and gets "league", because that entry comes
  // first. "5’lik Oyun Modu" contains "lik" but not "lig", so the search goes on to "5" and gives
  // "five". A new entry that overlaps an existing one has to be placed with this in mind.
  for (const [part, emblem] of emblemRules) if (text.includes(part)) return emblem;
  // "letters" has no entry in the table and is reached only this way; "Nasıl Oynanır?" matches no
  // part and so gets the same emblem as its built-in group.
  return "letters";
}

/**
 * Groups rule records by their trimmed `category_name`, in the order categories first appear; a
 * record without a category is left out. The first record of a category gives its description.
 */
export function groupRuleRecords(records: readonly JsonRecord[]): RuleGroup[] {
  // A Map iterates in insertion order for every key. A plain object would move integer-like names
  // such as "5" to the front and break the order of first appearance.
  const groups = new Map<string, RuleGroup>();
  for (const record of records) {
    // Trimming before the lookup lets "Sözlük " and "Sözlük" share a group. Letter case is left
    // alone, so "sözlük" would start a separate one.
    const category = readLooseText(record, "category_name").trim();
    if (category === "") continue;
    let group = groups.get(category);
    // Runs once per category. Records need not arrive sorted: categories A, B, A give group A with
    // two rules, then group B with one. A description on the second A record is not read.
    if (!group) {
      group = {
        categoryName: category,
        categoryDescription: readLooseText(record, "category_description"),
        emblem: _groupIcon(category),
        rules: [],
      };
      // The map keeps a reference to this same object, so rules pushed afterwards, for this record
      // and later ones, show up in the stored group.
      groups.set(category, group);
    }
    // Outside the `if`, so the record that creates a group also contributes its first rule. Rules
    // stay in the order received.
    group.rules.push(RuleItem.fromJson(record));
  }
  // Empty when there are no records or none has a category. RulesController then leaves both open
  // positions undefined, as there is nothing to open.
  return [...groups.values()];
}

/**
 * Shorthand for the built-in texts below; the title comes before the body, and swapping the two
 * strings would still compile.
 */
const rule = (icon: SvgIconComponent, title: string, body: string) => new RuleItem(icon, title, body);

/** Shown until the server answers, and kept when it cannot be reached. */
export function builtInRuleGroups(): RuleGroup[] {
  // RulesController starts with openGroup 0 and openRule 0, so the first group and its first rule
  // are what a reader sees open before any load ends; keep the general introduction in front. The
  // emblems are written out, yet they agree with what _groupIcon returns for the same names, so a
  // section keeps its emblem when the server sends that category. Each call builds new groups and
  // arrays, so changes to one result do not reach another.
  return [
    {
      categoryName: "Nasıl Oynanır?",
      categoryDescription: "Oyunun bütün temel kuralları",
      emblem: "letters",
      rules: [
        rule(
          MenuBookIcon,
          "Temel Kurallar",
          "Oyuncular sırayla harflerini tahtaya yerleştirerek geçerli Türkçe kelimeler oluşturur. İlk kelime merkez karesinden geçmelidir. Sonraki kelimeler tahtadaki mevcut harflerden en az biriyle bağlantılı olmalıdır.",
        ),
        rule(
          GridOnIcon,
          "Harf Yerleştirme",
          "Bir hamledeki harfler yalnızca yatay veya yalnızca dikey doğrultuda, kesintisiz bir çizgi üzerinde yerleştirilir. Oluşan bütün yatay ve dikey kelimeler sözlükte geçerli olmalıdır.",
        ),
        rule(
          CalculateIcon,
          "Puan Hesaplama",
          "Önce harf puanları ve H²/H³ harf bonusları hesaplanır. Ardından kelime toplamına K²/K³ kelime çarpanı uygulanır. Yıldız ödülü en son sabit +100 puan olarak eklenir.",
        ),
        rule(
          CasinoIcon,
          "Harf Değiştirme",
          "Oyuncunun oyun boyunca 3 değiştirme hakkı vardır. Bir değiştirme işleminde en fazla 5 harf seçilebilir. Değiştirme yapılan turda kelime bırakılamaz.",
        ),
        rule(
          StarIcon,
          "Yıldız ve Bonus Kareleri",
          "H² ve H³ yalnızca üzerlerine konan harfi; K² ve K³ ise oluşan kelimeyi çarpar. Yıldız karesi hamle sonunda sabit +100 puan kazandırır.",
        ),
        rule(
          EmojiEventsIcon,
          "Oyun Bitişi",
          "Harf torbası bittiğinde ve bir oyuncu elindeki bütün harfleri kullandığında ya da bitiş koşulu oluştuğunda oyun tamamlanır. En yüksek puan kazanır.",
        ),
        rule(
          KeyboardIcon,
          "Klavyeyle Oynama",
          'Tahtaya Sekme (Tab) tuşuyla gelip ok tuşlarıyla kare kare gezinebilirsin. Bir harf yazınca ıstakandaki o harf imlecin karesine konur ve imleç yazma yönünde ilerler; ıstakanda o harf yoksa joker sorulur. "-" tuşu yazma yönünü yatay ile dikey arasında değiştirir, Geri silme son koyduğun taşı, Esc koyduğun bütün taşları geri alır, Enter hamleyi oynar. Istakada sol ve sağ oklarla gezinip Enter ya da Boşluk ile bir taş seçebilir, sonra tahtada Boşluk ile imlecin karesine koyabilirsin. 1 puan durumunu, 2 torbadaki taş sayısını, 3 görmediğin harfleri, 4 son hamleyi, 5 kalan süreyi, 6 sıranın kimde olduğunu söyler; 7 imlecin karesinden geçen kelimelerin anlamını açar, ? tuşu bütün kısayolları gösterir.',
        ),
        rule(
          GavelIcon,
          "Adil Oyun",
          "Hile, otomatik oynama ve güvenlik açıklarını kötüye kullanma yasaktır. Şüpheli oyunlar incelenebilir.",
        ),
      ],
    },
    {
      categoryName: "Yeni Oyun",
      categoryDescription: "Oyun kurma ve rakip seçme",
      emblem: "play",
      rules: [
        rule(
          PeopleIcon,
          "Rakip Seçimi",
          "Arkadaşına davet gönderebilir veya sistemin sana uygun rastgele bir rakip bulmasını isteyebilirsin.",
        ),
        rule(
          TimerIcon,
          "Oyun Süresi",
          "Oyun kurulurken süre seçilir. Her oyuncu seçilen zaman kuralına uymalıdır.",
        ),
        rule(
          FlagIcon,
          "Oyuna Başlama",
          "İlk oyuncu kelimesini merkez karesinden geçirecek şekilde yerleştirir. Sıra daha sonra rakibe geçer.",
        ),
      ],
    },
    {
      categoryName: "Harf Tablosu",
      categoryDescription: "Harf adetleri ve puan değerleri",
      emblem: "table",
      rules: [
        rule(
          LooksOneIcon,
          "Sık Kullanılan Harfler",
          "Sık kullanılan harflerin puanı daha düşüktür. Harf adedi ve değerleri oyun sözlüğüyle birlikte sunucudan yönetilecektir.",
        ),
        rule(
          DiamondIcon,
          "Değerli Harfler",
          "Daha az bulunan harfler daha yüksek puan kazandırır. Bonus kareleri bu harflerle doğru kullanmak önemli avantaj sağlar.",
        ),
        rule(
          QuestionMarkIcon,
          "Joker Harf",
          "Joker istenen harfin yerine kullanılabilir. Yerleştirildikten sonra seçilen harf olarak kalır ve kendi puan değeri yoktur.",
        ),
      ],
    },
    {
      categoryName: "Süper Lig",
      categoryDescription: "Sezonluk rekabet ve lig puanları",
      emblem: "league",
      rules: [
        rule(
          MilitaryTechIcon,
          "Lig Puanları",
          "Tamamlanan oyunlardan lig puanı kazanılır. Galibiyet, beraberlik ve oyun performansı sezon sıralamasını etkiler.",
        ),
        rule(
          CalendarMonthIcon,
          "Lig Sezonu",
          "Her lig sezonu belirlenen tarihler arasında oynanır. Sezon sonunda sıralamaya göre ödüller ve rozetler verilebilir.",
        ),
      ],
    },
    {
      categoryName: "5’lik Oyun Modu",
      categoryDescription: "Hızlı ve özel kelime karşılaşması",
      emblem: "five",
      rules: [
        rule(
          Looks5Icon,
          "Modun Temeli",
          "Bu mod kısa ve hızlı karşılaşmalar için tasarlanır. Oyun alanı, süre veya hamle sınırı standart oyundan farklı olabilir.",
        ),
        rule(
          BoltIcon,
          "Hızlı Hamle",
          "Oyuncular sınırlı sürede en yüksek puanı hedefler. Kesin süre ve puan kuralları mod açılmadan önce gösterilir.",
        ),
      ],
    },
    {
      categoryName: "Süreli Hedefler",
      categoryDescription: "Günlük ve haftalık görevler",
      emblem: "target",
      rules: [
        rule(
          TodayIcon,
          "Günlük Hedefler",
          "Belirli sayıda kelime oluşturma, puan toplama veya oyun tamamlama gibi günlük görevler sunulur.",
        ),
        rule(
          DateRangeIcon,
          "Haftalık Hedefler",
          "Daha uzun süreli görevler haftalık olarak yenilenir. Süresi dolan görevler tamamlanmamışsa kapanır.",
        ),
      ],
    },
    {
      categoryName: "Sözlük",
      categoryDescription: "Geçerli kelimeler ve itirazlar",
      emblem: "dictionary",
      rules: [
        rule(
          SpellcheckIcon,
          "Geçerli Kelimeler",
          "ZARVELO Türkçe sözlüğünde bulunan kelimeler kabul edilir. Özel isimler, kısaltmalar ve sözlükte bulunmayan kullanımlar geçersizdir.",
        ),
        rule(
          ManageSearchIcon,
          "Kelime İnceleme",
          "Eksik veya hatalı olduğunu düşündüğün kelimeleri inceleme için bildirebilirsin. İnceleme sonucu sözlük sonraki sürümlerde güncellenebilir.",
        ),
      ],
    },
    {
      categoryName: "Şikâyet",
      categoryDescription: "Oyuncu ve içerik bildirme",
      emblem: "complaint",
      rules: [
        rule(
          ReportIcon,
          "Neler Bildirilebilir?",
          "Hakaret, taciz, hile şüphesi, uygunsuz profil ve topluluk kurallarını ihlal eden davranışlar bildirilebilir.",
        ),
        rule(
          PrivacyTipIcon,
          "İnceleme Süreci",
          "Bildirimler yetkili yöneticiler tarafından incelenir. Kötüye kullanılan veya asılsız bildirimler ayrıca değerlendirilebilir.",
        ),
      ],
    },
    {
      categoryName: "Üyelik Sözleşmesi",
      categoryDescription: "Hesap ve kullanım koşulları",
      emblem: "contract",
      rules: [
        rule(
          AssignmentTurnedInIcon,
          "Kabul Edilen Sürüm",
          "Üyelik sırasında okuduğun ve onayladığın sözleşmenin sürümü, tarihi ve içerik özeti güvenli biçimde kaydedilir.",
        ),
        rule(
          UpdateIcon,
          "Sözleşme Güncellemeleri",
          "Önemli koşullar değiştiğinde yeni sürüm uygulamada gösterilir ve gerektiğinde yeniden onayın istenir.",
        ),
      ],
    },
  ];
}
