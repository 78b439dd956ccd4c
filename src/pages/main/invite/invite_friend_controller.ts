// The invitation page's controller: the partner list page by page, the picks in the order made, the
// invitation through the service and the card through WeChat.
import { wechat } from '../../../platform/wechat/wechat';
import { Storage } from '../../../study/storage';
import type { UiContext } from '../../../toolkit/ui_context';
import { showToast } from '../../../utils/view_utils';
import { AccountModel } from '../../account/account_model';
import type { ContactInfo } from '../waiting/main_infos';
import { PageController, refusalText } from '../study/controller_support';
import { inviteCard } from './invite_card';

export interface InviteTarget {
  readonly roomId: string;
  readonly inRoomFriendList: ReadonlySet<string>;
}

export interface InviteSnapshot {
  /** Null until the first page has been answered. */
  readonly contacts: readonly ContactInfo[] | null;
  /** In the order picked. */
  readonly selected: readonly ContactInfo[];
  /** A further page is being asked for. */
  readonly loadingMore: boolean;
  /** An invitation awaits its answer. */
  readonly sending: boolean;
}

export class InviteFriendController extends PageController<InviteSnapshot> {
  private model: AccountModel | null = null;
  /** The last page answered with rows; the next one asked for is this + 1. */
  private lastPage = -1;
  private asking = false;
  /** A page came back empty: the end of the list is no longer watched, only a new pull asks. */
  private ended = false;
  private started = false;

  constructor(
    ui: UiContext,
    readonly target: InviteTarget,
  ) {
    super(ui, { contacts: null, selected: [], loadingMore: false, sending: false });
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const model = new AccountModel();
    this.model = model;
    this.subscriptions.push(
      model.contactSubject.subscribe((list) => {
        this.markInRoom(list);
        this.update({ contacts: [...list] });
      }),
    );
    this.ask();
  }

  protected override onDispose(): void {
    this.model?.dispose();
  }

  isInRoom(contact: ContactInfo): boolean {
    const id = contact.friend.sId;
    return id !== null && this.target.inRoomFriendList.has(id);
  }

  /** The end of the list came into view. */
  reachedEnd(): void {
    if (!this.ended) this.ask();
  }

  /** The user pulled up at the end: asks again even after an empty page. */
  pulledAtEnd(): void {
    this.ended = false;
    this.ask();
  }

  private ask(): void {
    const model = this.model;
    if (!model || this.asking || this.disposed) return;
    this.asking = true;
    const page = this.lastPage + 1;
    if (page > 0) this.update({ loadingMore: true });
    const done = () => {
      this.asking = false;
      if (!this.disposed) this.update({ loadingMore: false });
    };
    model.getContactList({
      page,
      success: (_rows, received) => {
        if (received === 0) this.ended = true;
        else this.lastPage = page;
        done();
      },
      fail: done,
      error: done,
    });
  }

  private markInRoom(list: readonly ContactInfo[]): void {
    for (const c of list) if (this.isInRoom(c)) c.isSelected = true;
  }

  /** A tap on a partner's row: picks or unpicks; partners in the room already stay as they are. */
  toggle(contact: ContactInfo): void {
    if (this.isInRoom(contact) || contact.friend.sId === null) return;
    const { selected } = this.getSnapshot();
    if (contact.isSelected) this.unpick(contact);
    else {
      contact.isSelected = true;
      this.update({ selected: [...selected, contact] });
    }
  }

  /** The delete mark of a picked partner's card. */
  unpick(contact: ContactInfo): void {
    contact.isSelected = false;
    this.update({ selected: this.getSnapshot().selected.filter((c) => c !== contact) });
  }

  /** Invites the picked partners, in the order picked; one invitation at a time. */
  invite(): void {
    const { selected, sending } = this.getSnapshot();
    const model = this.model;
    if (!model || sending || selected.length === 0) return;
    const friendUserIdList = selected.flatMap((c) => (c.friend.sId === null ? [] : [c.friend.sId]));
    this.update({ sending: true });
    const settle = () => {
      if (!this.disposed) this.update({ sending: false });
    };
    model.inviteFriend2Study({
      roomId: this.target.roomId,
      friendUserIdList,
      success: () => {
        settle();
        if (!this.disposed) this.ui.navigator.pop();
      },
      // The picks stay, so the user can send again.
      fail: (msg) => {
        settle();
        if (!this.disposed) showToast(this.ui, refusalText(msg));
      },
      error: settle,
    });
  }

  /** Sends the room's card through WeChat; what WeChat makes of it is not followed. */
  shareToWx(): void {
    wechat()
      .shareMiniProgram(inviteCard(this.target.roomId, Storage.instance.user))
      .catch(() => false);
  }
}
