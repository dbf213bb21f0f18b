import type { SocialGameService } from "../../services/socialGameService";
import { ScreenStore } from "../account/screenStore";
import { _canRemove } from "./groupRoles";
import { socialFailure } from "./socialFailure";
import { type GroupDetailRecord, type GroupMemberRecord, readGroupDetail } from "./socialRecords";

export type GroupDetailService = Pick<SocialGameService, "groupDetail" | "removeGroupMember">;

export interface GroupDetailHost {
  showMessage(text: string): void;
  /** The removal dialog: true only for "ÇIKAR". */
  confirmRemoval(nickname: string): Promise<boolean>;
}

export interface GroupDetailState {
  /** Undefined until the first load succeeds. */
  detail: GroupDetailRecord | undefined;
  /** The message of the last failed load; it replaces the list. */
  error: string | undefined;
  /** A removal is in flight: every remove button is disabled. */
  removing: boolean;
}

export class GroupDetailController extends ScreenStore<GroupDetailState> {
  constructor(
    readonly groupId: number,
    /** Names the group until an answer brings its name. */
    readonly groupName: string,
    private readonly host: GroupDetailHost,
    private readonly service: GroupDetailService,
  ) {
    super({ detail: undefined, error: undefined, removing: false });
  }

  protected override onFirstMount(): void {
    void this._load();
  }

  /** The title: the group's name from the record, else the name the screen was opened with. */
  get title(): string {
    return this.state.detail?.name ?? this.groupName;
  }

  canRemove(member: GroupMemberRecord): boolean {
    const detail = this.state.detail;
    return detail !== undefined && _canRemove(detail, member);
  }

  async _load(): Promise<void> {
    // A removal that ends after the screen closed asks for nothing more.
    if (!this.alive) return;
    try {
      const detail = readGroupDetail(await this.service.groupDetail(this.groupId));
      if (this.alive) this.set({ detail, error: undefined });
    } catch (error) {
      const failure = socialFailure(error, "GRUP-BILGI");
      if (this.alive) this.set({ error: failure.message });
    }
  }

  async _removeMember(member: GroupMemberRecord): Promise<void> {
    const yes = await this.host.confirmRemoval(member.nickname);
    if (!yes || this.state.removing || !this.alive) return;
    this.set({ removing: true });
    try {
      const text = await this.service.removeGroupMember(this.groupId, member.id);
      if (this.alive) this.host.showMessage(text);
      await this._load();
    } catch (error) {
      const failure = socialFailure(error, "GRUP-UYE-CIKAR");
      if (this.alive) this.host.showMessage(failure.message);
    } finally {
      if (this.alive) this.set({ removing: false });
    }
  }
}
