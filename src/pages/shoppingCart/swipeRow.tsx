import React, { useContext } from 'react';
import { Animated, PanResponder, Pressable, View } from 'react-native';

/** How far a pointer may move before its gesture counts as a drag and no longer as a tap. */
const TAP_SLOP = 8;

const DraggedContext = React.createContext<() => boolean>(() => false);

/**
 * Wraps the press handler of something inside a `SwipeRow` so that the press that ends a drag does
 * nothing: in the browser the click still comes after a mouse drag that opened or moved the row.
 */
export function useSwipeTap(onPress: () => void): () => void {
  const dragged = useContext(DraggedContext);
  return () => {
    if (!dragged()) onPress();
  };
}

type Props = {
  enabled: boolean;
  action: React.ReactNode;
  onAction: () => void;
  children: React.ReactNode;
  testID?: string;
};

/**
 * A row that a leftward drag (finger or mouse) opens on one action at its right end, a quarter of
 * the row wide. A tap on the action closes the row and runs it. `enabled` false keeps the row still.
 */
export class SwipeRow extends React.Component<Props, { width: number }> {
  state = { width: 0 };
  private x = new Animated.Value(0);
  private open = false;
  // whether the pointer of the current (or last) gesture moved past the tap slop
  private dragged = false;
  private wasDragged = () => this.dragged;

  private track(dx: number, dy: number) {
    if (Math.abs(dx) > TAP_SLOP || Math.abs(dy) > TAP_SLOP) this.dragged = true;
  }

  private get actionWidth() {
    return this.state.width / 4;
  }

  private horizontal(dx: number, dy: number, ratio: number) {
    return this.props.enabled && Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy) * ratio;
  }

  private settle(toOpen: boolean) {
    this.open = toOpen;
    Animated.timing(this.x, {
      toValue: toOpen ? -this.actionWidth : 0,
      duration: 150,
      useNativeDriver: false,
    }).start();
  }

  private pan = PanResponder.create({
    // every gesture starts as a possible tap; the row never takes the start itself
    onStartShouldSetPanResponderCapture: () => {
      this.dragged = false;
      return false;
    },
    onMoveShouldSetPanResponder: (_e, g) => this.horizontal(g.dx, g.dy, 1),
    onMoveShouldSetPanResponderCapture: (_e, g) => {
      this.track(g.dx, g.dy);
      return this.horizontal(g.dx, g.dy, 1.5);
    },
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      this.dragged = true;
    },
    onPanResponderMove: (_e, g) => {
      this.track(g.dx, g.dy);
      const base = this.open ? -this.actionWidth : 0;
      this.x.setValue(Math.max(-this.actionWidth, Math.min(0, base + g.dx)));
    },
    onPanResponderRelease: (_e, g) => {
      const base = this.open ? -this.actionWidth : 0;
      this.settle(base + g.dx < -this.actionWidth / 2);
    },
    onPanResponderTerminate: () => this.settle(this.open),
  });

  componentDidUpdate(prev: Props) {
    if (prev.enabled && !this.props.enabled && this.open) this.settle(false);
  }

  render() {
    const { action, onAction, children, testID } = this.props;
    return (
      <View
        testID={testID}
        style={{ overflow: 'hidden' }}
        onLayout={(e) => this.setState({ width: e.nativeEvent.layout.width })}
      >
        <Pressable
          testID={testID ? `${testID}-action` : undefined}
          onPress={() => {
            this.settle(false);
            onAction();
          }}
          style={{
            position: 'absolute',
            right: 0,
            top: 0,
            bottom: 0,
            width: this.actionWidth,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: '#F7F8FA',
          }}
        >
          {action}
        </Pressable>
        <Animated.View style={{ transform: [{ translateX: this.x }] }} {...this.pan.panHandlers}>
          <DraggedContext.Provider value={this.wasDragged}>{children}</DraggedContext.Provider>
        </Animated.View>
      </View>
    );
  }
}
