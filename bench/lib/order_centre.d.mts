/*
 * Types for filling a five-tab order centre, scrolling each tab and summing up the gaps between
 * animation frames. Tabs are addressed by their index in TAB_NAMES, and fillOrderCentre must load
 * the lists before they are scrolled.
 */
import type { Browser, BrowserContext, Locator, Page } from "@playwright/test";

export const PER_TAB: number;
export const TAB_NAMES: string[];
export const LONG_FRAME_MS: number;
export interface FrameSummary {
  frames: number;
  longest: number;
  /**
   * Picked from the sorted gaps at floor(0.95 * count): the 96th smallest of 100, or 0 when there
   * are none.
   */
  p95: number;
  over: number;
}
export interface CentreSession {
  token: string;
  userName: string;
  phone: string;
  phoneBlur: string;
  avatar: string;
}
export function fullCentreSession(baseUrl: string, telNum: string): Promise<CentreSession>;
export function seedSession(context: BrowserContext, session: CentreSession): Promise<void>;
export function panel(page: Page, index: number): Locator;
export function fillOrderCentre(page: Page): Promise<void>;
export function showOrderTab(page: Page, index: number): Promise<void>;
export function scrollTab(page: Page, index: number, passes?: number): Promise<number[]>;
export function frameSummary(gaps: number[]): FrameSummary;
export function measureOrderCentre(
  browser: Browser,
  baseUrl: string,
  passes?: number,
): Promise<{ cards: number; nodes: number; tabs: Record<string, FrameSummary> }>;
/**
 * Takes one tuple because Playwright hands a page function a single argument.
 */
export function tabHolds(args: [index: number, count: number]): boolean;
export function scrollByScript(args: [index: number, passes: number]): Promise<number[]>;
