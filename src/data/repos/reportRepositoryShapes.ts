// The argument shapes of the report repository's public methods: the only ones the data core serves.
import type { MethodShapes } from '../shapes/servedService';
import { args, dateTimeShape, safeIntegerShape } from '../shapes/valueShapes';
import type { ReportRepository } from './ReportRepository';

export const reportRepositoryShapes = {
  periodReport: args([dateTimeShape, dateTimeShape]),
  stockAlerts: args([]),
  homeSummary: args([]),
  productMovement: args([safeIntegerShape]),
  expiringStock: args([safeIntegerShape]),
} satisfies MethodShapes<ReportRepository>;
