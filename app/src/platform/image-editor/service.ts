import type { ImageEditingService } from './types';
import { createWebImageEditingService } from './web';

/** The one editing service: the view opens pictures in it, and pages edit them. */
export const imageEditingService: ImageEditingService = createWebImageEditingService();
