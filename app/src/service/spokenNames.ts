/**
 * What a screen reader says of a control whose drawing shows bare numbers: each number with what it counts.
 * Each name holds the drawn texts in their order (a speech user says what is shown), with the words around them.
 */

/** A daily ladder row: the game and the tickets earned of those the ladder pays today ("0/100"). */
export function dailyGameName(gameName: string, earnedOfTotal: string, isDone: boolean): string {
  return `${gameName} ${earnedOfTotal}张粮票，今日已得${isDone ? '，已完成' : ''}`;
}

/** An hourly task row: the game, what it asks, and the tickets it pays. */
export function hourlyGameName(gameName: string, requirement: string, reward: string | number, isDone: boolean): string {
  return `${gameName} ${requirement} ${reward}张粮票${isDone ? '，已完成' : ''}`;
}

/** A row of the game rankings, which opens that game's ranking. */
export function topGameName(gameName: string): string {
  return `${gameName}排行榜，查看排名`;
}

/** A ball of the lottery's board. */
export function lotteryBallName(number: number, picked: boolean): string {
  return `号码${number}，${picked ? '已选' : '未选'}`;
}

/** A row of drawn balls: the numbers, and which of them the draw matched when it has been drawn. */
export function ballRowName(numbers: readonly (string | number)[], drawn?: readonly (string | number)[]): string {
  const shown = numbers.filter((n) => n !== '' && n !== undefined && n !== null).map(String);
  if (shown.length === 0) return '尚未选择号码';
  const hits = drawn ? shown.filter((n) => drawn.map(String).includes(n)).length : null;
  return `号码${shown.join('、')}${hits === null ? '' : `，中${hits}个`}`;
}


/** The player's level and the stars gathered towards the next one. */
export function levelName(level: number | string, stars: number | string, starsNeeded: number | string): string {
  return `${level}级，星星${stars}/${starsNeeded}颗`;
}
