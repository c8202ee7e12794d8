/*
 * Maps each notification type to the Material icon component that stands for it.
 */
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Inventory from '@mui/icons-material/Inventory';
import LocalOffer from '@mui/icons-material/LocalOffer';
import PointOfSale from '@mui/icons-material/PointOfSale';
import Settings from '@mui/icons-material/Settings';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Warning from '@mui/icons-material/Warning';
import WarningAmber from '@mui/icons-material/WarningAmber';
import type { NotificationType } from '../../models/NotificationModel';

/**
 * The Record type makes the compiler demand an entry for every NotificationType, so a type added
 * to the model needs an icon here too. The values are components rather than drawn elements, which
 * leaves size and colour to whoever renders them.
 */
export const notificationTypeIcons: Record<NotificationType, ComponentType<SvgIconProps>> = {
  alerta: WarningAmber,
  info: InfoOutlined,
  warning: Warning,
  success: CheckCircleOutline,
  error: ErrorOutline,
  promocion: LocalOffer,
  sistema: Settings,
  pedido: ShoppingBag,
  inventario: Inventory,
  venta: PointOfSale,
};
