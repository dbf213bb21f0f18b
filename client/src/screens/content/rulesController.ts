import { ScreenStore } from "../account/screenStore";
import type { ContentListService } from "./contentListController";
import { builtInRuleGroups, groupRuleRecords, type RuleGroup } from "./ruleGroups";

export interface RulesState {
  loading: boolean;
  groups: readonly RuleGroup[];
  /** Position of the one open group; undefined when all are closed. */
  openGroup: number | undefined;
  /** Position of the one open rule inside the open group; undefined when all are closed. */
  openRule: number | undefined;
}

/** The rules accordion: at most one group open, and inside it at most one rule. */
export class RulesController extends ScreenStore<RulesState> {
  constructor(private readonly service: ContentListService) {
    super({ loading: true, groups: builtInRuleGroups(), openGroup: 0, openRule: 0 });
  }

  protected override onFirstMount(): void {
    void this._load();
  }

  /** Failures are silent: the groups on screen (at first the built-in ones) stay as they are. */
  async _load(): Promise<void> {
    try {
      const groups = groupRuleRecords(await this.service.contentItems("RULE"));
      if (!this.alive) return;
      const any = groups.length > 0 ? 0 : undefined;
      this.set({ groups, openGroup: any, openRule: any, loading: false });
    } catch {
      if (this.alive) this.set({ loading: false });
    }
  }

  /** The open group closes; any other opens with its first rule. */
  toggleGroup(position: number): void {
    if (this.state.openGroup === position) this.set({ openGroup: undefined, openRule: undefined });
    else this.set({ openGroup: position, openRule: 0 });
  }

  /** A rule of the open group: the open one closes, any other becomes the open one. */
  toggleRule(position: number): void {
    this.set({ openRule: this.state.openRule === position ? undefined : position });
  }
}
