// Withdrawals of the money balance: the list of past ones, a new one paid for by a video, the resend of a
// failed one.
import { isRecord } from '@lobby/protocol/src/contract';
import { useEffect, useRef, useState } from 'react';

import { showSimpleAlert } from '#/platform/alert';
import { createBackgroundJob } from '#/service/backgroundJob';
import { ramModel } from '#/service/config';
import { lookIntoAdThen } from '#/service/game/ads';
import { refreshGameInfoNow, refreshGameInfoQuietly } from '#/service/game/info';
import { hideLoadingLayer, showLoadingLayer } from '#/service/game/loadingLayer';
import { logRefusal } from '#/service/logger';
import { navNavigate } from '#/service/nav';
import {
  _REQUEST_WITHDRAW,
  _REQUEST_WITHDRAW_LIST,
  _REQUEST_WITHDRAW_REDO,
  getQuietRequest,
  getRequest,
  isGivenUp,
  isSettledByClient,
  type Answer,
  type RequestParams,
} from '#/service/request';
import { isWithdrawDisable } from '#/service/rules';
import { setAssets, store, storeDispatch, useAppSelector } from '#/service/store';

/** A past withdrawal as the server sends it; `handle_status` 2 is paid out, anything else failed. */
export type WithdrawRecord = { id?: number; amount?: number; create_at?: number; handle_status?: number; [member: string]: unknown };

/** A list answer: `rows` undefined when the server sent no list at all (the rules tell that from an empty one). */
export type WithdrawList = { rows: WithdrawRecord[] | undefined; isNeedSetName: boolean };

export const WITHDRAW_PAID_STATUS = 2;
export const WITHDRAW_AD_FAILED_MESSAGE = '除了一点小问题，请稍后重试';
export const WITHDRAW_FAILED_MESSAGE = '提现失败， 请稍后重试';
export const WITHDRAW_REDO_DONE_MESSAGE = '已重新提交，请留意提款记录';
/** The balance read before the video was below what can be withdrawn: it changed elsewhere (another phone, a refund). */
export const WITHDRAW_BALANCE_CHANGED_MESSAGE = '可提现余额已变动，请查看提款记录';
/** The server's refusal of a redo whose payout is still under way: not a failure, so it is told as it is. */
export const WITHDRAW_IN_PROGRESS_ERROR = -1066;
export const WITHDRAW_IN_PROGRESS_MESSAGE = '该笔提现正在处理中';

const WITHDRAW_KEY = 'requestWithdraw';
const REDO_KEY = 'requestWithdrawRedo';

type ListData = { rows?: unknown; is_need_set_name?: unknown };
type WithdrawData = { msg?: unknown; money?: unknown };

function listOf(answer: Answer<ListData>): WithdrawList | null {
  logRefusal(_REQUEST_WITHDRAW_LIST, answer);
  if (answer.error !== 0) return null;
  const data = isRecord(answer.data) ? answer.data : {};
  // A null list is no list; entries that are not records have nothing to show.
  const rows = Array.isArray(data.rows) ? (data.rows.filter(isRecord) as WithdrawRecord[]) : undefined;
  return { rows, isNeedSetName: data.is_need_set_name === true || data.is_need_set_name === 1 };
}

/** The list, asked for by the player (the screen opened, or a withdrawal changed it); null when refused. */
export async function fetchWithdrawList(): Promise<WithdrawList | null> {
  return listOf(await getRequest<ListData>(_REQUEST_WITHDRAW_LIST, { token: ramModel.token }));
}

let quietListListener: ((list: WithdrawList) => void) | undefined;

// A balance changed elsewhere while the screen is open: the list follows without an alert, one request at a time.
const quietListJob = createBackgroundJob(
  async () => {
    const answer = await getQuietRequest<ListData>(_REQUEST_WITHDRAW_LIST, { token: ramModel.token });
    const list = listOf(answer);
    if (list) quietListListener?.(list);
    return list !== null || !isGivenUp(answer);
  },
  { needsSignIn: true, retryByItself: false },
);

function reloadWithdrawListQuietly(onList: (list: WithdrawList) => void): void {
  quietListListener = onList;
  quietListJob.request();
}

export type WithdrawListState = {
  /** The rows of the last list answer; an empty list until the first one arrives. */
  rows: WithdrawRecord[] | undefined;
  /** Decided when a list answer arrives, with the balance and the bindings of that moment. */
  isDisabled: boolean;
  /** Whether the last list asks for the real name again (its newest payout failed). */
  isNeedSetName: boolean;
  status: 'loading' | 'loaded' | 'failed';
};

const FIRST_STATE: WithdrawListState = { rows: [], isDisabled: true, isNeedSetName: false, status: 'loading' };

/** Which payouts the list shows and how each ended: a change means the balance moved on the server. */
function payoutsSeen(rows: WithdrawRecord[] | undefined): string {
  return (rows ?? []).map((row) => `${String(row.id)}:${String(row.handle_status)}`).join(',');
}

/**
 * The withdraw screen's list: loaded when the screen opens and whenever `refresh` rises (the player's
 * requests), and again quietly whenever the balance or the bindings change. After each list the player
 * asked for, and whenever a list shows payouts not seen before (settled, failed, made on another phone), the
 * balance is read again: a failed payout's refund or another phone's payout changed it on the server.
 */
export function useWithdrawList(refresh: number): WithdrawListState {
  const assets = useAppSelector((state) => state.user.assets);
  const userTel = useAppSelector((state) => state.user.user_tel);
  const userRealName = useAppSelector((state) => state.user.user_real_name);
  const [state, setState] = useState(FIRST_STATE);
  const lastRefresh = useRef<number | undefined>(undefined);
  const started = useRef(0);
  const landed = useRef(0);
  const isOpen = useRef(true);
  const seenPayouts = useRef<string | undefined>(undefined);

  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);

  useEffect(() => {
    const byPlayer = lastRefresh.current !== refresh;
    lastRefresh.current = refresh;
    const ticket = ++started.current;
    const land = (list: WithdrawList | null) => {
      // An answer older than one already shown would bring back a list that has since changed.
      if (!isOpen.current || ticket < landed.current) return;
      if (!list) {
        if (ticket === started.current) setState((old) => (old.status === 'loaded' ? old : { ...old, status: 'failed' }));
        return;
      }
      landed.current = ticket;
      const { user } = store.getState();
      setState({
        rows: list.rows,
        isDisabled: isWithdrawDisable(user.assets, user.user_tel, list.rows, user.user_real_name),
        isNeedSetName: list.isNeedSetName,
        status: 'loaded',
      });
      const seen = payoutsSeen(list.rows);
      if (byPlayer || seen !== seenPayouts.current) {
        seenPayouts.current = seen;
        refreshGameInfoQuietly();
      }
    };
    if (byPlayer) void fetchWithdrawList().then(land);
    else reloadWithdrawListQuietly(land);
  }, [assets, userTel, userRealName, refresh]);

  return state;
}

/** The refusal's reason: `data.msg`, else `error_msg`; undefined when neither says anything. */
function reasonOf(answer: Answer<WithdrawData>): string | undefined {
  const msg = isRecord(answer.data) ? answer.data.msg : undefined;
  const reason = typeof msg === 'string' && msg.trim() !== '' ? msg : answer.error_msg;
  return typeof reason === 'string' && reason.trim() !== '' ? reason : undefined;
}

function failureText(answer: Answer<WithdrawData>): string {
  const reason = reasonOf(answer);
  return reason !== undefined ? WITHDRAW_FAILED_MESSAGE + '\n' + reason : WITHDRAW_FAILED_MESSAGE;
}

async function sendUnderKey(key: string, url: string, params: RequestParams): Promise<Answer<WithdrawData>> {
  showLoadingLayer(true, key);
  try {
    const answer = await getRequest<WithdrawData>(url, { token: ramModel.token, ...params });
    logRefusal(url, answer);
    return answer;
  } finally {
    hideLoadingLayer(key);
  }
}

/**
 * The withdraw button: a player without a bound phone or a real name is led to set them; otherwise the
 * whole balance is sent after a video. True when a request went out, so the list is to load again.
 */
export async function requestWithdraw(list?: WithdrawRecord[]): Promise<boolean> {
  const { user_tel, user_real_name } = store.getState().user;
  if (!user_tel) {
    navNavigate('RegisterBindTel');
    return false;
  }
  if (!user_real_name) {
    navNavigate('RegisterSetRealname');
    return false;
  }
  // The balance on the server, not the one on screen: another phone may have paid it out meanwhile.
  await refreshGameInfoNow();
  const fresh = store.getState().user;
  if (isWithdrawDisable(fresh.assets, fresh.user_tel, list, fresh.user_real_name)) {
    showSimpleAlert(WITHDRAW_BALANCE_CHANGED_MESSAGE);
    return true;
  }
  const nonce = await lookIntoAdThen();
  if (!nonce) {
    showSimpleAlert(WITHDRAW_AD_FAILED_MESSAGE);
    return false;
  }
  // The server caps a first withdrawal itself: the request always names the whole balance.
  const answer = await sendUnderKey(WITHDRAW_KEY, _REQUEST_WITHDRAW, { amount: store.getState().user.assets.money, nonce });
  if (isSettledByClient(answer)) return false;
  if (answer.error !== 0) showSimpleAlert(failureText(answer));
  // Refused or not, a balance the answer names is the balance now.
  const money = isRecord(answer.data) ? answer.data.money : undefined;
  if (typeof money === 'number' && Number.isFinite(money)) storeDispatch(setAssets({ money }));
  return true;
}

/**
 * "再次提现": sends a failed withdrawal again, without a video. True when the list is to load again. An
 * accepted redo is only queued: its payout may fail again, so the player is told to watch the list, and
 * the list and with it the balance are read again (the redo took the refund back).
 */
export async function requestWithdrawRedo(withdrawId: number): Promise<boolean> {
  const answer = await sendUnderKey(REDO_KEY, _REQUEST_WITHDRAW_REDO, { withdraw_id: withdrawId });
  if (isSettledByClient(answer)) return false;
  if (answer.error === 0) showSimpleAlert(WITHDRAW_REDO_DONE_MESSAGE);
  else if (answer.error === WITHDRAW_IN_PROGRESS_ERROR) showSimpleAlert(reasonOf(answer) ?? WITHDRAW_IN_PROGRESS_MESSAGE);
  else showSimpleAlert(failureText(answer));
  return true;
}
