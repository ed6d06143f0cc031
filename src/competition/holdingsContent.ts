// The holdings content the hub's first tab and another player's holdings show.
export { MyHoldingTab, PlayerHoldings } from './HoldingsPlaceholder';
export type { MyHoldingTabProps, PlayerHoldingsProps } from './HoldingsPlaceholder';
