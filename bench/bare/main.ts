/**
 * The bare page of the start-up benchmark: the least a page on the app's toolkit does to show
 * the first page of news (bench/floors/news.ts). No frame, no tab bar.
 */
import { showFirstNews } from '../floors/news';

showFirstNews();
