import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GameLoadStateElement } from '#/element/GameLoadStateElement';
import { GameTaskPanelElement } from '#/element/GameTaskPanelElement';
import { WebViewElement, type WebViewElementHandle, type WebViewMessageEvent } from '#/platform/WebViewElement';
import { settings } from '#/service/config';
import { GAME_LOADING_KEY, appMessageText, createGameVisit, type GameVisit } from '#/service/game/gameMessages';
import { hideLoadingLayer } from '#/service/game/loadingLayer';
import { resetGameView, storeDispatch, useAppSelector } from '#/service/store';
import { getGamePageAddress, isGamePanelShown, resolveGameAddress } from '#/viewfunc/gameRun';
import { colors } from '#/theme/colors';

/** How long a game page may take to report that it is ready before the player is told it failed. */
export const GAME_LOAD_LIMIT_MS = 20_000;

/**
 * Whether this visit's page failed to load: its load error, or no "loadComplete" within the time limit.
 * A page that reports ready after all still wins. The timer stops with the visit and the screen.
 */
function useGameLoadWatch(uriRandom: number, hasPage: boolean, isLoaded: boolean) {
  const [failedVisit, setFailedVisit] = useState<number | null>(null);
  const isFailed = hasPage && !isLoaded && failedVisit === uriRandom;

  useEffect(() => {
    if (!hasPage || isLoaded) return;
    const timer = setTimeout(() => setFailedVisit(uriRandom), GAME_LOAD_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [hasPage, isLoaded, uriRandom]);

  // A failed page holds nothing: the player must be able to use the app around the message.
  useEffect(() => {
    if (isFailed) hideLoadingLayer(GAME_LOADING_KEY);
  }, [isFailed]);

  return { isFailed, onLoadError: () => setFailedVisit(uriRandom) };
}

/**
 * One visit per game and cache-buster: it opens the game log, talks with the page and closes with the screen.
 * `cover` is how much of the page's bottom the task panel hides (null until it was measured): the page hears
 * it once it is ready and on every change, so its start texts stay above the panel.
 */
function useGameVisit(page: RefObject<WebViewElementHandle | null>, gameId: number | undefined, uriRandom: number, hasPage: boolean, cover: number | null) {
  const visit = useRef<GameVisit | null>(null);
  const [loadedVisit, setLoadedVisit] = useState<number | null>(null);
  const isSoundOn = useAppSelector((state) => state.user.gameView.isSoundOn);
  const isPause = useAppSelector((state) => state.user.gameView.isPause);
  const isAdContinueAdReward = useAppSelector((state) => state.user.gameView.isAdContinueAdReward);

  useEffect(() => {
    if (!hasPage) return;
    const current = createGameVisit(gameId, uriRandom, {
      deliver: (text) => page.current?.postMessage(text),
      onLoaded: () => setLoadedVisit(uriRandom),
    });
    visit.current = current;
    current.open();
    return () => {
      current.close();
      if (visit.current === current) visit.current = null;
    };
  }, [page, gameId, uriRandom, hasPage]);

  useEffect(() => visit.current?.send('sound', isSoundOn), [isSoundOn, uriRandom]);
  useEffect(() => visit.current?.send('pause', isPause), [isPause, uriRandom]);
  useEffect(() => {
    if (isAdContinueAdReward) visit.current?.continueAfterVideo();
  }, [isAdContinueAdReward]);
  const isLoaded = loadedVisit === uriRandom;
  useEffect(() => {
    if (isLoaded && cover !== null) visit.current?.send('cover', Math.ceil(cover));
  }, [isLoaded, cover]);

  return {
    isLoaded,
    loadMessage: appMessageText('sound', isSoundOn),
    onMessage: (event: WebViewMessageEvent) => visit.current?.receive(event.nativeEvent.data),
    onStart: () => visit.current?.pressStart(),
  };
}

/** The game page over the whole screen, the task panel under it and a shield while no run is going. */
export function GameScreen() {
  const gameId = useAppSelector((state) => state.user.gameView.game?.id);
  const gameUri = useAppSelector((state) => resolveGameAddress(state.user.gameView.game?.game_uri, settings.HOST_URL));
  const uriRandom = useAppSelector((state) => state.user.gameView.uriRandom);
  const isGaming = useAppSelector((state) => state.user.gameView.isGaming);
  const isPanelShown = useAppSelector((state) => isGamePanelShown(state.user.gameView));
  const hasPage = gameUri !== '';
  const page = useRef<WebViewElementHandle>(null);
  const [panelCover, setPanelCover] = useState<number | null>(null);
  const game = useGameVisit(page, gameId, uriRandom, hasPage, isPanelShown || panelCover === null ? panelCover : 0);
  const load = useGameLoadWatch(uriRandom, hasPage, game.isLoaded);
  // Another try is a new visit: a new cache-buster, so a new page load and a new game log.
  const retry = () => storeDispatch(resetGameView({}));

  return (
    <View testID="screen-Game" style={styles.screen}>
      <StatusBar style="light" />
      {hasPage ? (
        <WebViewElement
          ref={page}
          testID="game-web-view"
          source={{ uri: getGamePageAddress(gameUri, uriRandom) }}
          style={styles.page}
          kind="game"
          loadMessage={game.loadMessage}
          onMessage={game.onMessage}
          onLoadError={load.onLoadError}
        />
      ) : (
        <Text style={styles.missing}>没有找到这个游戏，请返回后重试</Text>
      )}
      {/* The page can only be played while a run is going. */}
      {isGaming ? null : <View testID="game-touch-shield" style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} />}
      {isPanelShown && hasPage && !load.isFailed ? <GameTaskPanelElement isLoaded={game.isLoaded} onStart={game.onStart} onCoverChange={setPanelCover} /> : null}
      {hasPage && !game.isLoaded ? <GameLoadStateElement isFailed={load.isFailed} onRetry={retry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  page: { flex: 1, backgroundColor: colors.black },
  missing: { marginTop: 120, fontSize: 16, color: colors.white, textAlign: 'center' },
});
