export { Springy, type SpringyProps, type SpringyHaptic } from './Springy';
export { PageHeader, HeaderBtn, type PageHeaderProps, type HeaderBtnProps } from './PageHeader';
