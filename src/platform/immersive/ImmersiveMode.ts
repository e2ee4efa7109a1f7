// The system interface's two modes: immersive full screen (bars hidden) and normal, with its bars.

export interface ImmersiveMode {
  enter(): Promise<void>;
  leave(): Promise<void>;
}
