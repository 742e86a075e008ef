/*
 * Types for walking a page through repeated rounds of named steps and judging what it still holds:
 * walkJourney measures once after each round, and growth sets the last point against the first.
 */
import type { CDPSession, Page } from "@playwright/test";

export type Step = [name: string, act: (page: Page) => Promise<void>];
export const ROUND: Step[];

export interface Holdings {
  heapBytes: number;
  nodes: number;
  listeners: number;
  /**
   * Present only when split is asked for; the heap figure is heapBytes minus all compiled code.
   */
  heapLessCodeBytes?: number;
  appCodeBytes?: number;
  driverCodeBytes?: number;
}
export interface Point extends Holdings {
  step: number;
}
export interface Figure {
  from: number;
  to: number;
  /**
   * Growth relative to from: 2000 to 2200 gives 0.1, and a shrinking figure goes negative.
   */
  share: number;
  /** null for a figure shown to explain the others, held to no target. */
  met: boolean | null;
}

export function holdings(cdp: CDPSession, options?: { split?: boolean }): Promise<Holdings>;
export function walkJourney(
  page: Page,
  rounds: number,
  options?: { onStep?: (step: number, name: string) => void; split?: boolean },
): Promise<Point[]>;
export const JOURNEY_LIMITS: { share: number; heapBytes: number };
export function growth(points: Point[]): Record<string, Figure>;
export function measureSession(
  browser: import("@playwright/test").Browser,
  baseUrl: string,
  rounds: number,
  onRound?: (step: number) => void,
): Promise<{ steps: number; points: Point[]; figures: Record<string, Figure> }>;
