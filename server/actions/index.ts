import type { ModuleTable } from '../http/action.js';
import { article } from './article.js';
import { member } from './member.js';
import { product } from './product.js';
import { shop } from './shop.js';
import { template } from './template.js';
import { trade } from './trade.js';

/** Every service module the endpoint answers, by its wire name. */
export const MODULES: Record<string, ModuleTable> = { template, article, product, shop, member, trade };
