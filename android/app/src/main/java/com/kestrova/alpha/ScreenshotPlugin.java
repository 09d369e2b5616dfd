package com.kestrova.alpha;

import android.graphics.Bitmap;
import android.graphics.Canvas;
import android.util.Base64;
import android.webkit.WebView;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;

/**
 * The feedback picture: draws the web view, as it is on the screen now, into a bitmap at the
 * device's own pixels and returns it as a PNG data URL. The system draws the page itself, so
 * fonts, scroll positions and pictures are exactly what the person saw.
 */
@CapacitorPlugin(name = "Screenshot")
public class ScreenshotPlugin extends Plugin {

    @PluginMethod
    public void capture(PluginCall call) {
        // A view is drawn on the UI thread; the PNG is encoded back on the plugin's own thread.
        getActivity().runOnUiThread(() -> {
            Bitmap bitmap;
            try {
                bitmap = drawWebView();
            } catch (RuntimeException | OutOfMemoryError error) {
                call.reject("The screen could not be drawn: " + error.getMessage());
                return;
            }
            if (bitmap == null) {
                call.reject("The screen has no size yet");
                return;
            }
            getBridge().execute(() -> encode(call, bitmap));
        });
    }

    private Bitmap drawWebView() {
        WebView webView = getBridge().getWebView();
        int width = webView.getWidth();
        int height = webView.getHeight();
        if (width == 0 || height == 0) return null;
        Bitmap bitmap = Bitmap.createBitmap(width, height, Bitmap.Config.ARGB_8888);
        Canvas canvas = new Canvas(bitmap);
        // A parent translates by the view's scroll before drawing it; so do we, for the part shown.
        canvas.translate(-webView.getScrollX(), -webView.getScrollY());
        webView.draw(canvas);
        return bitmap;
    }

    private static void encode(PluginCall call, Bitmap bitmap) {
        try {
            ByteArrayOutputStream png = new ByteArrayOutputStream();
            bitmap.compress(Bitmap.CompressFormat.PNG, 100, png);
            JSObject result = new JSObject();
            result.put("dataUrl", "data:image/png;base64," + Base64.encodeToString(png.toByteArray(), Base64.NO_WRAP));
            call.resolve(result);
        } catch (RuntimeException | OutOfMemoryError error) {
            call.reject("The screen could not be encoded: " + error.getMessage());
        } finally {
            bitmap.recycle();
        }
    }
}
