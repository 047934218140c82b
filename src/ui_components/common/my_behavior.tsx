import type { HTMLAttributes, ReactNode, Ref } from 'react';
import styles from './my_behavior.module.css';

/** The class of a scroll container with the module's scroll behaviour. */
const myBehaviorClassName: string = styles.scroll ?? '';

/** A class list with the scroll behaviour added, for a container of one's own. */
export function withMyBehavior(className?: string): string {
  return className ? `${myBehaviorClassName} ${className}` : myBehaviorClassName;
}

export interface MyBehaviorProps extends HTMLAttributes<HTMLDivElement> {
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
}

/**
 * A vertically scrolling `<div>` with the module's scroll behaviour: no scroll bar, and a scroll
 * that reaches the end does not carry over to the page or the host around the module.
 */
export function MyBehavior({ className, children, ...rest }: MyBehaviorProps) {
  return (
    <div {...rest} className={withMyBehavior(className)}>
      {children}
    </div>
  );
}
