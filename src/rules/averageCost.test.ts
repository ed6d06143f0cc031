/** @jest-environment node */
import { type PooledTrade, applyToPool, averageLotCost, poolAfter } from './averageCost';

const buy = (lots: number, amount: number, fee: number): PooledTrade => ({
  side: 'Buy',
  lots,
  amount,
  fee,
});
const sell = (lots: number, amount: number, fee: number): PooledTrade => ({
  side: 'Sell',
  lots,
  amount,
  fee,
});
/**
 * Amount and fee stay 0, so in applyToPool a split can change the lots alone.
 */
const split = (lots: number): PooledTrade => ({ side: 'Split', lots, amount: 0, fee: 0 });

describe('average cost', () => {
  // Costs include the purchase fee. Two purchases give 20 lots costing 30100, so selling 10 takes
  // out 15050 and realises 16000 - 50 - 15050 = 900. After the split, 20 lots share 10050, so 10
  // of them take out 5025. Selling 2 lots with 1 held takes out that lot's whole 1050 but still
  // counts the full 2000 brought in: 2000 - 50 - 1050 = 900.
  test.each`
    case                                      | before                                      | sale                         | realised     | after
    ${'all of one purchase'}                  | ${[buy(10, 10000, 50)]}                     | ${sell(10, 12000, 50)}       | ${1900}      | ${{ lots: 0, cost: 0 }}
    ${'half of two purchases at averages'}    | ${[buy(10, 10000, 50), buy(10, 20000, 50)]} | ${sell(10, 16000, 50)}       | ${900}       | ${{ lots: 10, cost: 15050 }}
    ${'after a two-for-one split'}            | ${[buy(10, 10000, 50), split(10)]}          | ${sell(10, 6000, 50)}        | ${925}       | ${{ lots: 10, cost: 5025 }}
    ${'at a loss'}                            | ${[buy(10, 34170, 115.17)]}                 | ${sell(10, 34030, 114.6981)} | ${-369.8681} | ${{ lots: 0, cost: 0 }}
    ${'more than held: cost of what is held'} | ${[buy(1, 1000, 50)]}                       | ${sell(2, 2000, 50)}         | ${900}       | ${{ lots: 0, cost: 0 }}
    ${'with nothing held'}                    | ${[]}                                       | ${sell(1, 1000, 50)}         | ${950}       | ${{ lots: 0, cost: 0 }}
  `('a sale of $case', ({ before, sale, realised, after }) => {
    const outcome = applyToPool(poolAfter(before), sale);
    // Fees with fractions of a cent leave binary rounding in the sums, so money is compared to 8
    // decimals while lots must match exactly.
    expect(outcome.realised).toBeCloseTo(realised, 8);
    expect(outcome.pool.lots).toBe(after.lots);
    expect(outcome.pool.cost).toBeCloseTo(after.cost, 8);
  });

  it('realises nothing on a purchase or a split, and keeps the cost through a split', () => {
    // Null says that nothing was sold, which a sale realising exactly 0 must not be confused with.
    expect(applyToPool(poolAfter([]), buy(10, 1000, 50)).realised).toBeNull();
    const pool = poolAfter([buy(10, 1000, 50), split(5)]);
    expect(pool).toEqual({ lots: 15, cost: 1050 });
    // The cost of 1050 is now spread over 15 lots instead of 10, which brings a lot from 105 down
    // to 70.
    expect(averageLotCost(pool)).toBe(70);
    expect(averageLotCost(poolAfter([]))).toBe(0);
  });
});
