'use no memo';
// The widget library turns these functions into its own tree; they must stay plain functions.
import React from 'react';
import {
  FlexWidget,
  ImageWidget,
  OverlapWidget,
  TextWidget,
  type ColorProp,
  type ImageWidgetSource,
} from 'react-native-android-widget';

import type { WidgetContent, WidgetPicture } from './types';

/** The widgets' names, as the Android project declares them. */
export const WIDGET_NAMES = ['CounterSmall', 'CounterWide'] as const;
export type WidgetName = (typeof WIDGET_NAMES)[number];

const WHITE: ColorProp = '#FFFFFF';
// Over a wallpaper the texts sit on a shade, so they stay legible on a light picture.
const SHADE: ColorProp = 'rgba(0, 0, 0, 0.28)';
const RADIUS = 22;
// The app's default font, shipped to the widget by the Android project (a font file's own name).
const WIDGET_FONT = 'Comfortaa_400Regular';

const pictureSource = (picture: WidgetPicture): ImageWidgetSource =>
  'base64' in picture
    ? `data:image/jpeg;base64,${picture.base64}`
    : (picture.module as ImageWidgetSource);

/** The ring colour as the widget library reads colours; white for anything else. */
export function widgetColor(color: string): ColorProp {
  const text = color.trim();
  if (/^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(text)) return text as ColorProp;
  const rgba = /^rgba?\(([^)]*)\)$/i.exec(text);
  const parts = rgba?.[1]?.split(',').map((part) => Number(part.trim()));
  if (parts && (parts.length === 3 || parts.length === 4) && parts.every(Number.isFinite)) {
    const [r, g, b, a = 1] = parts as [number, number, number, number?];
    return `rgba(${r}, ${g}, ${b}, ${a})` as ColorProp;
  }
  return WHITE;
}

function Text({
  text,
  size,
  bold = false,
}: {
  text: string;
  size: number;
  bold?: boolean;
}): React.JSX.Element {
  return (
    <TextWidget
      text={text}
      maxLines={1}
      truncate="END"
      style={{
        fontSize: size,
        color: WHITE,
        textAlign: 'center',
        fontFamily: WIDGET_FONT,
        ...(bold ? { fontWeight: 'bold' as const } : {}),
        textShadowColor: 'rgba(0, 0, 0, 0.45)',
        textShadowRadius: 3,
        textShadowOffset: { width: 0, height: 1 },
      }}
    />
  );
}

/** The widget's ground: the wallpaper (or the ring colour) inside a ring-coloured rim; a tap opens the app. */
function Frame({
  content,
  width,
  height,
  children,
}: WidgetProps & { children: React.ReactNode }): React.JSX.Element {
  const ring = widgetColor(content.ringColor);
  return (
    <OverlapWidget
      clickAction="OPEN_APP"
      accessibilityLabel={`${content.topTitle} ${content.count} ${content.bottomTitle}`}
      style={{ width: 'match_parent', height: 'match_parent', borderRadius: RADIUS }}
    >
      {content.background ? (
        <ImageWidget
          image={pictureSource(content.background)}
          imageWidth={width}
          imageHeight={height}
          resizeMode="cover"
          radius={RADIUS}
        />
      ) : (
        <FlexWidget
          style={{
            width: 'match_parent',
            height: 'match_parent',
            borderRadius: RADIUS,
            backgroundColor: ring,
          }}
        />
      )}
      <FlexWidget
        style={{
          width: 'match_parent',
          height: 'match_parent',
          borderRadius: RADIUS,
          borderWidth: 3,
          borderColor: ring,
          backgroundColor: content.background ? SHADE : 'rgba(0, 0, 0, 0.08)',
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 8,
        }}
      >
        {children}
      </FlexWidget>
    </OverlapWidget>
  );
}

function Count({ content, size }: { content: WidgetContent; size: number }): React.JSX.Element {
  return (
    <FlexWidget style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
      <ImageWidget
        image={pictureSource(content.heart)}
        imageWidth={Math.round(size * 0.8)}
        imageHeight={Math.round(size * 0.8)}
        style={{ marginRight: 4 }}
      />
      <Text text={String(content.count)} size={size} bold />
    </FlexWidget>
  );
}

function Partner({
  picture,
  nickname,
  width,
  avatarSize,
}: {
  picture: WidgetPicture;
  nickname: string;
  width: number;
  avatarSize: number;
}): React.JSX.Element {
  return (
    <FlexWidget style={{ width, flexDirection: 'column', alignItems: 'center' }}>
      <ImageWidget
        image={pictureSource(picture)}
        imageWidth={avatarSize}
        imageHeight={avatarSize}
        radius={avatarSize / 2}
        resizeMode="cover"
        style={{ borderWidth: 2, borderColor: WHITE, borderRadius: avatarSize / 2 }}
      />
      <Text text={nickname} size={13} />
    </FlexWidget>
  );
}

/** One widget's content at its size in dp. */
interface WidgetProps {
  content: WidgetContent;
  width: number;
  height: number;
}

/** Small: the day count with the heart and the lower title. */
export function CounterSmall({ content, width, height }: WidgetProps): React.JSX.Element {
  const countSize = Math.max(22, Math.min(40, Math.round(Math.min(width, height) / 3.4)));
  return (
    <Frame content={content} width={width} height={height}>
      <FlexWidget style={{ flexDirection: 'column', alignItems: 'center', width: width - 20 }}>
        <Count content={content} size={countSize} />
        <Text text={content.bottomTitle} size={14} />
      </FlexWidget>
    </Frame>
  );
}

/** Wide: both partners with their pictures and nicknames, and between them the titles and the count. */
export function CounterWide({ content, width, height }: WidgetProps): React.JSX.Element {
  const side = Math.round((width - 20) * 0.28);
  const middle = width - 20 - 2 * side;
  const avatarSize = Math.max(36, Math.min(72, Math.round(Math.min(side, height - 48))));
  const countSize = Math.max(22, Math.min(40, Math.round(height / 3.6)));
  return (
    <Frame content={content} width={width} height={height}>
      <Partner
        picture={content.avatar1}
        nickname={content.nickname1}
        width={side}
        avatarSize={avatarSize}
      />
      <FlexWidget style={{ width: middle, flexDirection: 'column', alignItems: 'center' }}>
        <Text text={content.topTitle} size={14} />
        <Count content={content} size={countSize} />
        <Text text={content.bottomTitle} size={14} />
      </FlexWidget>
      <Partner
        picture={content.avatar2}
        nickname={content.nickname2}
        width={side}
        avatarSize={avatarSize}
      />
    </Frame>
  );
}

/** The tree of one widget at its size (in dp, as the launcher reports it). */
export function widgetTree(
  name: string,
  content: WidgetContent,
  width: number,
  height: number,
): React.JSX.Element {
  const Widget = name === 'CounterWide' ? CounterWide : CounterSmall;
  return <Widget content={content} width={width} height={height} />;
}
