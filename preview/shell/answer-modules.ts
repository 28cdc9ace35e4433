// The screens' answer modules (preview/answers/<page>.ts) by page name. The preview's bundler
// replaces this file with one that imports every module of that folder; as written here it holds
// none, which is what a screen without an answer module gets.
import type { AnswerModule } from '../answer-engine';

export const answerModules: Record<string, AnswerModule | undefined> = {};
