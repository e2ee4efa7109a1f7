// The movement report and a year's period report on the one-, three- and ten-year shops. Each group's
// baseline is the same report on the one-year shop: a report that grows with the rows of its period, not
// with the age of the shop, stays near 1× on the older shops. The goal is under 200 ms on three years.

import { bench, describe } from 'vitest';
import { ReportRepository } from '../src/data/repos/ReportRepository';
import { agedShops, clockOf, type ShopAge } from './support/agedShop';

// A few runs each, warmed by one.
const options = { time: 0, iterations: 8, warmupTime: 0, warmupIterations: 1 };

const shops = await agedShops();
const reports = new Map(
  [...shops].map(([age, shop]) => {
    const clock = clockOf(shop.lastDay);
    const now = clock();
    // The year up to the shop's last day, both ends included.
    const yearFrom = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate() + 1);
    return [age, { repo: new ReportRepository(shop.db, clock), yearFrom, now }] as const;
  }),
);

const NAMES: Readonly<Record<ShopAge, string>> = {
  1: 'baseline: the one-year shop',
  3: 'the three-year shop (goal: under 200 ms)',
  10: 'the ten-year shop',
};

describe('productMovement over the last 30 days, by shop age', () => {
  for (const [age, { repo }] of reports) bench(NAMES[age], () => void repo.productMovement(30), options);
});

describe("a year's periodReport, by shop age", () => {
  for (const [age, { repo, yearFrom, now }] of reports) {
    bench(NAMES[age], () => void repo.periodReport(yearFrom, now), options);
  }
});
